import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { goBackSafe, navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { failureTextWith } from '../kit/api';
import { BACK, FAILURE_TITLE, OKAY } from '../kit/texts';
import { alertFailure } from '../kit/useServerCall';
import { useAlive } from '../kit/useAction';
import { MyAlert } from '../kit/MyAlert';
import { rangerBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import type { UserInfo } from '../kit/types';
import { bgColor, scaledSize } from '../kit/utils';
import { getItem } from '../platform/store';
import { DayCards } from './DayCards';
import { getDailyDuty, getDuty, getDutyOption, type DutyOptions, type DutyRecord } from './dutyApi';
import { DutyCalendar } from './DutyCalendar';
import {
  calendarMarksOf,
  dateProblem,
  entryOfDate,
  parseShiftList,
  parseWeek,
  readSpecialDuties,
  shiftLabel,
  storedWeekShown,
  weekProblem,
  type DutyDateMark,
  type SpecialDuty,
} from './dutyModel';
import { BODY_COLOR, DutyFrame } from './DutyFrame';
import { DutySheet, SheetButton } from './DutySheet';
import { useLoadOnFocusChange } from './focusReload';
import { createReplyOrder } from './replyOrder';
import { ControlledShiftPreviewSheet, ShiftPreviewContent } from './ShiftPreview';
import { useShiftPreview } from './useShiftPreview';
import { SESSION_KEYS } from '../kit/sessionKeys';

/** The ranger's colour, whatever the view. */
const RANGER = bgColor('R');

async function storedUserRecord(): Promise<UserInfo | null> {
  try {
    const text = await getItem(SESSION_KEYS.userInfo);
    const record: unknown = text ? JSON.parse(text) : null;
    return typeof record === 'object' && record !== null && !Array.isArray(record)
      ? (record as UserInfo)
      : null;
  } catch {
    return null;
  }
}

/** The signed-in ranger's own duty, read only: the weekly routine and the dated duty on a calendar. */
export default function Duty({ navigation: nav, route }: ScreenProps<'Duty'>) {
  const { token, currentView, userInfo } = route.params;
  const ownId = userInfo?.staff_id;

  const [userRecord, setUserRecord] = useState<UserInfo>(userInfo);
  const [dutyOptions, setDutyOptions] = useState<DutyOptions | null>(null);
  const [ownDuty, setOwnDuty] = useState<DutyRecord | null>(null);
  const [specialDuties, setSpecialDuties] = useState<SpecialDuty[]>([]);
  const [calendarMarks, setCalendarMarks] = useState<Record<string, DutyDateMark>>({});
  const [chosenDate, setChosenDate] = useState('');
  const [chosenSpecial, setChosenSpecial] = useState<SpecialDuty | null>(null);
  const [specialOpen, setSpecialOpen] = useState(false);
  const [specialMode, setSpecialMode] = useState<'list' | 'preview'>('list');
  const [loaded, setLoaded] = useState(false);

  // Leaving loads once more (blur); its reply must not alert over the screen below.
  const alive = useAlive();
  const recordRef = useRef<UserInfo>(userInfo);
  const [optionOrder] = useState(createReplyOrder);
  const [dailyOrder] = useState(createReplyOrder);
  const [dutyOrder] = useState(createReplyOrder);

  const stationData = dutyOptions?.station_data;
  const preview = useShiftPreview(ownId, stationData);

  const loadOwnDuty = useCallback(() => {
    // The weekly request asks with the record as it stood when this load began.
    const recordAtStart = recordRef.current;
    void storedUserRecord().then((record) => {
      if (record) {
        recordRef.current = record;
        setUserRecord(record);
      }
    });
    const optionTicket = optionOrder.next();
    void getDutyOption('Failed to get duty option', ownId).then((options) => {
      if (optionTicket.stale() || !alive()) return;
      if (options.kind !== 'ok') {
        const button = options.kind === 'unreachable' ? OKAY : BACK;
        MyAlert(FAILURE_TITLE, failureTextWith(options, 'Failed to get duty option.'), button, () =>
          navigateTo(nav, 'Home'),
        );
        return;
      }
      optionTicket.take();
      setDutyOptions(options.data);

      const dailyTicket = dailyOrder.next();
      void getDailyDuty('Failed to special duty', ownId).then((daily) => {
        if (dailyTicket.stale() || !alive()) return;
        if (daily.kind === 'unreachable') {
          MyAlert(FAILURE_TITLE, failureTextWith(daily, 'Failed to get special duty'), BACK, () =>
            goBackSafe(nav),
          );
          return;
        }
        if (daily.kind === 'refused') {
          alertFailure(daily, OKAY, () => setLoaded(true));
          return;
        }
        dailyTicket.take();
        const entries = readSpecialDuties(daily.data.map);
        setCalendarMarks(calendarMarksOf(entries));
        setSpecialDuties(entries);
        setLoaded(true);
      });

      const dutyTicket = dutyOrder.next();
      void getDuty('Failed to get duty info', token, recordAtStart?.staff_id).then((duty) => {
        if (dutyTicket.stale() || !alive()) return;
        if (duty.kind === 'unreachable') {
          setLoaded(true);
          return;
        }
        if (duty.kind === 'refused') {
          alertFailure(duty, OKAY, () => setLoaded(true));
          return;
        }
        dutyTicket.take();
        setOwnDuty(duty.data);
        setLoaded(true);
      });
    });
  }, [optionOrder, dailyOrder, dutyOrder, ownId, token, nav, alive]);

  // Loads on every change of focus, leaving as well as returning.
  useLoadOnFocusChange(nav, loadOwnDuty);

  const pressDate = (date: string) => {
    setChosenDate(date);
    const entry = entryOfDate(specialDuties, date);
    if (!entry) return;
    setChosenSpecial(entry);
    setSpecialMode('list');
    setSpecialOpen(true);
  };

  const dutySchedule = ownDuty?.dutySchedule;
  const weekReading = storedWeekShown(dutySchedule)
    ? parseWeek((dutySchedule as Record<string, unknown>).weekly_data)
    : null;
  const weekNote = weekReading ? weekProblem(weekReading, false) : null;
  const dayReading = chosenSpecial ? parseShiftList(chosenSpecial.daily_data) : null;
  const dayNote = dayReading ? dateProblem(dayReading.unreadable, false) : null;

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

  const closeSpecial = () => {
    preview.setShift(null);
    setSpecialMode('list');
    setSpecialOpen(false);
  };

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
