/*
 * Shows a ranger's duty without a way to edit it: the weekly shifts as folding cards, and a
 * calendar on which a date with duty opens a sheet. useOwnDuty supplies the week, the dated
 * entries and the marks, and useShiftPreview holds the shift being previewed with its page and
 * bikes. That one preview state serves two places: the weekly cards call preview.show, while the
 * dated sheet sets the shift itself and switches its own mode from list to preview.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { rangerBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { bgColor, scaledSize } from '../kit/utils';
import { DayCards } from './DayCards';
import { DutyCalendar } from './DutyCalendar';
import type { SpecialDuty } from '../kit/replies/duty';
import { dateProblem, entryOfDate, parseShiftList, shiftLabel } from './dutyModel';
import { BODY_COLOR, DutyFrame } from './DutyFrame';
import { DutySheet, SheetButton } from './DutySheet';
import { ControlledShiftPreviewSheet, ShiftPreviewContent } from './ShiftPreview';
import { useOwnDuty } from './useOwnDuty';
import { useShiftPreview } from './useShiftPreview';

/** The ranger's colour, whatever the view. */
const RANGER = bgColor('R');

/** The signed-in ranger's own duty, read only: the weekly routine and the dated duty on a calendar. */
export default function Duty({ navigation: nav, route }: ScreenProps<'Duty'>) {
  const { token, currentView, userInfo } = route.params;
  const ownId = userInfo?.staff_id;
  const { userRecord, stationData, loaded, specialDuties, calendarMarks, weekReading, weekNote } = useOwnDuty(
    nav,
    token,
    userInfo,
  );

  const [chosenDate, setChosenDate] = useState('');
  // Kept apart from chosenDate because the date changes with each pressed day, the entry only when
  // that day has one.
  const [chosenSpecial, setChosenSpecial] = useState<SpecialDuty | null>(null);
  const [specialOpen, setSpecialOpen] = useState(false);
  // Decides both what the dated sheet shows and what its footer button does: 'list' offers Close,
  // 'preview' offers Back.
  const [specialMode, setSpecialMode] = useState<'list' | 'preview'>('list');
  const preview = useShiftPreview(ownId, stationData);

  // A date without an entry is only recorded; the sheet is not opened and chosenSpecial keeps the
  // earlier entry. A date with an entry opens on the list, whichever mode the sheet was left in.
  const pressDate = (date: string) => {
    setChosenDate(date);
    const entry = entryOfDate(specialDuties, date);
    if (!entry) return;
    setChosenSpecial(entry);
    setSpecialMode('list');
    setSpecialOpen(true);
  };

  // Read again from the entry's text on each render, so there is no second copy to keep in step
  // with chosenSpecial. It is null until a date with duty was pressed, and the list below then
  // maps over an empty array.
  const dayReading = chosenSpecial ? parseShiftList(chosenSpecial.daily_data) : null;
  const dayNote = dayReading ? dateProblem(dayReading.unreadable, false) : null;

  // weekNote and weekReading are tested separately, so a note can stand above the cards or on its
  // own, and the calendar is drawn in either case.
  const body = (
    <View style={styles.body}>
      <Txt
        content="WEEKLY SCHEDULE"
        fontFamily="Poppins-SemiBold"
        fontSize={16}
        color={RANGER}
        marginBottom={8}
      />
      {!loaded ? (
        <ActivityIndicator size="large" color={RANGER} style={styles.spinner} testID="duty-loading" />
      ) : (
        <View>
          {weekNote ? (
            <Txt content={weekNote} color="#C0392B" marginBottom={8} testID="week-problem" />
          ) : null}
          {weekReading ? <DayCards week={weekReading.week} onShift={preview.show} color={RANGER} /> : null}
          <View style={styles.bar}>
            <Txt content="Special Duty Schedule" color="white" fontFamily="Poppins-SemiBold" />
          </View>
          <DutyCalendar marks={calendarMarks} onDayPress={pressDate} color={RANGER} inset={32} />
        </View>
      )}
    </View>
  );

  // Serves the footer's Close and clears the previewed shift as well as hiding the sheet. A tap
  // outside takes its own path below: it calls setPage(1) and leaves the shift alone.
  const closeSpecial = () => {
    preview.setShift(null);
    setSpecialMode('list');
    setSpecialOpen(false);
  };

  // Goes to DutyFrame as overlays, so the sheets are drawn above the screen and not inside the
  // scrolling body.
  const overlays = (
    <>
      <ControlledShiftPreviewSheet preview={preview} stationData={stationData} color={RANGER} />
      <DutySheet
        visible={specialOpen}
        testID="special-sheet"
        onOutside={() => {
          preview.setPage(1);
          setSpecialMode('list');
          setSpecialOpen(false);
        }}
        footer={
          specialMode === 'list' ? (
            <SheetButton label="Close" color={RANGER} onPress={closeSpecial} />
          ) : (
            <SheetButton
              label="Back"
              color={RANGER}
              onPress={() => {
                // Back undoes one step at a time: from page 2 it returns to page 1 of the same
                // shift, and from page 1 it drops the shift and shows the date's list again.
                if (preview.previewPage === 2) {
                  preview.setPage(1);
                } else {
                  preview.setShift(null);
                  setSpecialMode('list');
                }
              }}
            />
          )
        }
      >
        {specialMode === 'list' ? (
          <ScrollView>
            <Txt
              content={`Special schedule list on ${chosenDate}`}
              fontFamily="Poppins-SemiBold"
              fontSize={15}
              marginBottom={8}
            />
            {dayNote ? (
              <Txt content={dayNote} color="#C0392B" marginBottom={8} testID="date-problem" />
            ) : null}
            {(dayReading?.shifts ?? []).map((shift, index) => (
              <View key={index} style={styles.card} testID={`special-shift-${index}`}>
                <View style={styles.cardText}>
                  <Txt content={shiftLabel(index)} fontFamily="Poppins-SemiBold" />
                  <View style={styles.line}>
                    <Txt content="From :" />
                    <Txt content={shift.time_from} marginLeft={4} />
                  </View>
                  <View style={styles.line}>
                    <Txt content="To :" />
                    <Txt content={shift.time_to} marginLeft={4} />
                  </View>
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Preview ${shiftLabel(index)}`}
                  testID={`special-preview-${index}`}
                  onPress={() => {
                    // Shift and mode change together, because the preview content reads
                    // preview.previewShift; with the mode alone it would draw whatever shift was
                    // set before, or none.
                    preview.setShift(shift);
                    setSpecialMode('preview');
                  }}
                >
                  <MaterialCommunityIcons name="eye-outline" size={scaledSize(22)} color={RANGER} />
                </Pressable>
              </View>
            ))}
          </ScrollView>
        ) : (
          <ShiftPreviewContent
            shift={preview.previewShift}
            stationData={stationData}
            page={preview.previewPage}
            bikes={preview.previewBikes}
            color={RANGER}
            // The dated sheet stays as it is when the bike request cannot be made.
            onStation={(name) => preview.loadStationBikes(name, () => undefined)}
          />
        )}
      </DutySheet>
    </>
  );

  // The frame gets userRecord from useOwnDuty; the route's userInfo only feeds the hook and gives
  // the staff id for the preview.
  return (
    <DutyFrame
      title="Duty Schedule"
      navigation={nav}
      view={currentView}
      userInfo={userRecord}
      token={token}
      color={RANGER}
      tabs={rangerBottomTabs}
      overlays={overlays}
    >
      {body}
    </DutyFrame>
  );
}

/**
 * These styles are built once when the module loads, so the bar can use RANGER only because that
 * colour is a module constant and does not depend on the route.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  spinner: { marginVertical: 32 },
  bar: {
    backgroundColor: RANGER,
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginVertical: 12,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BODY_COLOR,
    borderRadius: 6,
    padding: 10,
    marginBottom: 6,
  },
  cardText: { flex: 1 },
  line: { flexDirection: 'row' },
});
