/*
 * Draws one ranger's week for editing: a bar with a tick box for each day, the day's shift cards,
 * and two sheets, one to edit a shift and one to preview it. The component keeps no state of its
 * own; `useWeeklyDuty` supplies the data and the handlers, and each press goes back to it. A card
 * reports its day and position, and the hook's flags then decide which sheet is visible.
 * `editorPage` is shared by the heading, the editor sheet and the preview.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { AppNavigation } from '../app/shell/navigation';
import { VantreoBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { bgColor, dayKeys } from '../kit/utils';
import { CheckBox } from './CheckBox';
import { dayName, shiftLabel } from './dutyModel';
import { DutyFrame } from './DutyFrame';
import { DutySheet, SheetButton } from './DutySheet';
import type { DutyScheduleParams } from './params';
import { ShiftCard } from './ShiftCard';
import { ShiftEditor } from './ShiftEditor';
import { ShiftPreviewSheet } from './ShiftPreview';
import { useWeeklyDuty } from './useWeeklyDuty';
import { isDayTicked, listedShifts } from './weeklyEditor';

/** The partner's editor of one ranger's weekly routine. */
export function WeeklyDutyEditor({
  navigation,
  params,
}: {
  navigation: AppNavigation;
  /**
   * Passed whole to the hook; the view, user and token are also taken from it for the frame.
   */
  params: DutyScheduleParams;
}) {
  // Accent for headings, cards, sheets and spinners. The day bars and Submit keep the fixed colour
  // in the styles below.
  const color = bgColor(params.currentView);
  // `w.submit` is given to its button directly, so it receives the press event as its first
  // argument. Keep that in mind before giving it a parameter.
  const w = useWeeklyDuty(params, navigation);
  // `loaded` switches both the day list and the editor's form from spinner to content. Page 2 is
  // the bike page; any other value is treated as the schedule page.
  const { loaded, week, problem, form, editorPage } = w;

  // Days follow `dayKeys`, not the order in which they entered the week, and a stored day outside
  // `dayKeys` gets no bar. Submit stands outside the loading switch and is drawn in both states.
  const body = (
    <View style={styles.body}>
      {!loaded ? (
        <ActivityIndicator size="large" color={color} style={styles.spinner} testID="duty-loading" />
      ) : (
        <View>
          <Txt
            content={editorPage === 2 ? 'Bike' : 'Duty Schedule'}
            fontFamily="Poppins-SemiBold"
            fontSize={16}
            color={color}
            marginBottom={8}
          />
          {problem ? <Txt content={problem} color="#C0392B" marginBottom={8} testID="week-problem" /> : null}
          {w.stationsProblem ? <Txt content={w.stationsProblem} color="#C0392B" marginBottom={8} /> : null}
          {dayKeys.map((day) => {
            // An empty list and no list differ here. An empty list is truthy, so the day shows
            // Create Shift without cards; no list hides both.
            const shifts = listedShifts(week, day);
            // The box mirrors the week and holds nothing itself, so a press shows only once
            // `toggleDay` has led to a changed week.
            const ticked = isDayTicked(week, day);
            // A shift is known by its position, in the handlers as in the test ids: the first on
            // Tuesday is `shift-card-tue-0` and is named "Tuesday Shift 1". The position is also
            // the React key, so after a deletion the later cards take over the lower keys, and any
            // state kept inside a card would stay with the position, not the shift.
            return (
              <View key={day} style={styles.day}>
                <View style={styles.dayBar}>
                  <Txt content={dayName(day)} color="white" fontFamily="Poppins-SemiBold" flex={1} />
                  <CheckBox
                    checked={ticked}
                    label={dayName(day)}
                    color="white"
                    testID={`day-box-${day}`}
                    onPress={() => w.toggleDay(day)}
                  />
                </View>
                {shifts
                  ? shifts.map((shift, index) => (
                      <ShiftCard
                        key={index}
                        shift={shift}
                        name={`${dayName(day)} ${shiftLabel(index)}`}
                        color={color}
                        ids={{
                          card: `shift-card-${day}-${index}`,
                          edit: `shift-edit-${day}-${index}`,
                          preview: `shift-preview-${day}-${index}`,
                          delete: `shift-delete-${day}-${index}`,
                        }}
                        onEdit={() => w.editAt(day, index, shift)}
                        onPreview={() => w.previewAt(day, index, shift)}
                        onDelete={() => w.deleteAt(day, index)}
                      />
                    ))
                  : null}
                {shifts ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Create Shift"
                    testID={`create-shift-${day}`}
                    onPress={() => w.openCreate(day)}
                    style={[styles.create, { borderColor: color }]}
                  >
                    <Txt
                      content="Create Shift"
                      color={color}
                      fontFamily="Poppins-Medium"
                      textAlign="center"
                    />
                  </Pressable>
                ) : null}
              </View>
            );
          })}
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Submit"
        testID="duty-submit"
        onPress={w.submit}
        style={styles.submit}
      >
        <Txt content="Submit" color="white" fontFamily="Poppins-SemiBold" textAlign="center" fontSize={14} />
      </Pressable>
    </View>
  );

  // Both sheets stay in the tree and are shown through `visible`. The editor's footer is empty
  // until loading ends; then page 2 offers Back and the other page Done, so Done is out of reach
  // from the bike page. The preview closes the same way by its button and by a press outside,
  // while the editor has a separate handler for the press outside.
  const overlays = (
    <>
      <DutySheet
        visible={w.editorOpen}
        onOutside={w.closeEditorOutside}
        testID="shift-editor"
        footer={
          !loaded ? null : editorPage === 2 ? (
            <SheetButton label="Back" color={color} onPress={w.formBack} />
          ) : (
            <SheetButton label="Done" color={color} onPress={w.done} />
          )
        }
      >
        <Txt content="Set Duty Schedule" fontFamily="Poppins-SemiBold" fontSize={16} marginBottom={8} />
        {editorPage === 2 ? (
          <View style={[styles.bar, { backgroundColor: color }]}>
            <Txt content="Bike" color="white" fontFamily="Poppins-Medium" />
          </View>
        ) : null}
        {!loaded ? (
          <ActivityIndicator size="large" color={color} style={styles.spinner} />
        ) : (
          <ShiftEditor
            form={form}
            onChange={w.changeForm}
            stationData={w.stationData}
            isNew={w.isNew}
            page={editorPage}
            stationBikes={w.stationBikes}
            color={color}
            onOpenStation={w.openStation}
          />
        )}
      </DutySheet>
      <ShiftPreviewSheet
        visible={w.previewOpen}
        shift={w.pickedShift}
        stationData={w.stationData}
        page={editorPage}
        bikes={w.stationBikes}
        color={color}
        onStation={w.previewStation}
        onClose={w.closePreview}
        onBack={w.formBack}
        onOutside={w.closePreview}
      />
    </>
  );

  // The frame's title stays the same on the bike page; the heading inside the body is what
  // changes.
  return (
    <DutyFrame
      title="Duty Schedule"
      navigation={navigation}
      view={params.currentView}
      userInfo={params.userInfo}
      token={params.token}
      tabs={VantreoBottomTabs}
      overlays={overlays}
    >
      {body}
    </DutyFrame>
  );
}

/**
 * `create` and `bar` lack their border and background colour here because these depend on the view
 * and are added inline.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  spinner: { marginVertical: 32 },
  day: { marginBottom: 10 },
  dayBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#2D527C',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
  },
  create: { marginTop: 6, borderWidth: 1, borderRadius: 6, paddingVertical: 8, backgroundColor: 'white' },
  submit: { marginTop: 12, backgroundColor: '#2D527C', borderRadius: 6, paddingVertical: 12 },
  bar: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4, marginBottom: 8 },
});
