/*
 * Lays out the calendar of a ranger's special duty with one sheet above it. State and handlers
 * come from `useSpecialDuty`; the component only turns them into a body, a sheet content and a
 * footer. `loaded` is checked first, then `specialPage` picks the list, the preview or the form,
 * and `editorPage` picks between stations and bikes within the last two. Content and footer are
 * chosen in the same branch, so the buttons fit what is shown. `DutyFrame` receives the body as
 * its child and the sheet as its overlay.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { AppNavigation } from '../app/shell/navigation';
import { VantreoBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { bgColor } from '../kit/utils';
import { DutyCalendar } from './DutyCalendar';
import { shiftLabel } from './dutyModel';
import { BODY_COLOR, DutyFrame } from './DutyFrame';
import { DutySheet, SheetButton, type DutySheetProps } from './DutySheet';
import type { DutyScheduleParams } from './params';
import { ShiftCard } from './ShiftCard';
import { ShiftEditor } from './ShiftEditor';
import { ShiftPreviewContent } from './ShiftPreview';
import { useSpecialDuty } from './useSpecialDuty';

/** The sheet of one date: its shifts ("view"), a shift's preview, or the shift form ("edit"). */
function SpecialDaySheet(props: Omit<DutySheetProps, 'testID'>) {
  // The test id comes after the spread, so it would win over one passed in; the `Omit` in the
  // props type already rejects that at compile time.
  return <DutySheet {...props} testID="special-sheet" />;
}

/** The partner's editor of one ranger's dated duty: a calendar with marks and one date's shifts. */
export function SpecialDutyEditor({
  navigation,
  params,
}: {
  /**
   * Used twice: by the hook and by the frame.
   */
  navigation: AppNavigation;
  /**
   * Besides feeding the hook, supplies the view, the user and the token that the frame needs.
   */
  params: DutyScheduleParams;
}) {
  // One accent colour, taken from the current view, is handed to the calendar, the sheet buttons,
  // the cards and the form.
  const color = bgColor(params.currentView);
  // Everything prefixed `d.` below lives in this hook. The component has no state of its own, so a
  // change of behaviour belongs there and a change of layout here.
  const d = useSpecialDuty(params, navigation);
  const { loaded, problem, form, editorPage, dayShifts } = d;

  // Has no starting value on purpose: the compiler then rejects a branch that forgets to set it.
  let content: ReactNode;
  // Starts as null because the loading branch sets none, so no button can be pressed in the sheet
  // while data is on its way.
  let footer: ReactNode = null;
  if (!loaded) {
    // Comes before the page checks, so a reload replaces the sheet's page, whichever it was, with
    // a spinner until `loaded` holds again.
    content = <ActivityIndicator size="large" color={color} style={styles.spinner} />;
  } else if (d.specialPage === 'view') {
    // Cards are keyed and addressed by position. After shift 0 is deleted, the former shift 1 is
    // drawn as index 0 with a new label and new handlers; that works because `ShiftCard` holds no
    // state that could stick to the old position.
    content = (
      <ScrollView>
        <Txt
          content={`Special schedule list on ${d.selectedDate}`}
          fontFamily="Poppins-SemiBold"
          fontSize={15}
          marginBottom={8}
        />
        {problem ? <Txt content={problem} color="#C0392B" marginBottom={8} testID="date-problem" /> : null}
        {dayShifts.map((shift, index) => (
          <ShiftCard
            key={index}
            shift={shift}
            label={shiftLabel(index)}
            name={shiftLabel(index)}
            color={color}
            background={BODY_COLOR}
            ids={{
              card: `special-shift-${index}`,
              edit: `special-edit-${index}`,
              preview: `special-preview-${index}`,
              delete: `special-delete-${index}`,
            }}
            onEdit={() => d.editAt(index)}
            onPreview={() => d.previewAt(index)}
            onDelete={() => d.deleteAt(index)}
          />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add More Shift"
          testID="special-add-more"
          style={[styles.addMore, { borderColor: color }]}
          onPress={d.addMore}
        >
          <Txt content="Add More Shift" color={color} fontFamily="Poppins-Medium" textAlign="center" />
        </Pressable>
      </ScrollView>
    );
    // A date without shifts gets no footer at all, leaving "Add More Shift" as the button of that
    // page.
    footer =
      dayShifts.length > 0 ? (
        <>
          <SheetButton label="Close" light color={color} onPress={d.closeSheet} />
          <SheetButton label="Save" color={color} onPress={d.submit} testID="special-save" />
        </>
      ) : null;
  } else if (d.specialPage === 'preview') {
    // `pickedShift` is the shift being shown, and `editorPage` is shared with the form, so 2 means
    // a station's bikes here as well.
    content = (
      <ShiftPreviewContent
        shift={d.pickedShift}
        stationData={d.stationData}
        page={editorPage}
        bikes={d.stationBikes}
        color={color}
        onStation={d.previewStation}
      />
    );
    // One button serves both preview pages; where it leads is decided in `previewBack`.
    footer = <SheetButton label="Back" color={color} onPress={d.previewBack} />;
  } else {
    // The date's problem is repeated above the form, so it is visible here as well as on the list.
    content = (
      <View style={styles.fill}>
        <Txt
          content={editorPage === 2 ? 'Bike' : 'Set Special Schedule'}
          fontFamily="Poppins-SemiBold"
          fontSize={16}
          marginBottom={8}
        />
        {problem ? <Txt content={problem} color="#C0392B" marginBottom={8} testID="date-problem" /> : null}
        <ShiftEditor
          form={form}
          onChange={d.changeForm}
          stationData={d.stationData}
          isNew={d.isNew}
          page={editorPage}
          stationBikes={d.stationBikes}
          color={color}
          onOpenStation={d.openStation}
        />
      </View>
    );
    // The bike page offers only the way back to the form. "Close" and "Add" act on the shift as a
    // whole and wait on page 1, so a partner must leave the bikes before adding the shift.
    footer =
      editorPage === 2 ? (
        <SheetButton label="Back" color={color} onPress={d.formBack} />
      ) : (
        <>
          <SheetButton label="Close" light color={color} onPress={d.closeEdit} />
          <SheetButton label="Add" color={color} onPress={d.add} testID="special-add" />
        </>
      );
  }

  // The cover is drawn after the calendar and positioned over it, which hides the calendar without
  // removing it from the tree.
  const body = (
    <View style={styles.body}>
      {/* The calendar stays mounted under the spinner, so it keeps the month the partner turned to. */}
      <DutyCalendar marks={d.calendarMarks} onDayPress={d.pressDate} color={color} />
      {loaded ? null : (
        <View style={styles.cover} testID="duty-loading">
          <ActivityIndicator size="large" color={color} />
        </View>
      )}
    </View>
  );

  // Visibility is separate from content: the hook opens and closes the sheet, and a press outside
  // goes to `outside` instead of closing it here.
  const overlays = (
    <SpecialDaySheet visible={d.sheetOpen} onOutside={d.outside} footer={footer}>
      {content}
    </SpecialDaySheet>
  );

  // The sheet travels as `overlays` and not among the children, which leaves its placement to the
  // frame.
  return (
    <DutyFrame
      title="Special Schedule"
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
 * `cover` is pinned to all four edges of `body`, so it follows the calendar's height without a
 * size of its own.
 */
const styles = StyleSheet.create({
  body: { paddingVertical: 12 },
  fill: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: BODY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginVertical: 32 },
  addMore: { marginTop: 6, borderWidth: 1, borderRadius: 6, paddingVertical: 8 },
});
