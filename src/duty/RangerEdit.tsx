import { FontAwesome, MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { goBackSafe, navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { failureTextWith, replyText } from '../kit/api';
import { APP_TITLE, BACK, FAILURE_TITLE, HOME, OKAY } from '../kit/texts';
import { alertFailure } from '../kit/useServerCall';
import { useAlive } from '../kit/useAction';
import { MyAlert } from '../kit/MyAlert';
import { VantreoBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { bgColor, scaledSize } from '../kit/utils';
import { DayCards } from './DayCards';
import {
  copyDuty,
  getDuty,
  getDutyOption,
  getDutyRangerList,
  type DutyOptions,
  type DutyRecord,
} from './dutyApi';
import { hasDutySchedule, parseWeek, storedWeekShown, weekProblem } from './dutyModel';
import { DutyFrame } from './DutyFrame';
import { DutySheet, SheetButton } from './DutySheet';
import { useLoadOnFocusChange } from './focusReload';
import { createReplyOrder } from './replyOrder';
import { ControlledShiftPreviewSheet } from './ShiftPreview';
import { useShiftPreview } from './useShiftPreview';
import { textOrNumber } from '../kit/valueText';

interface CopyEntry {
  staff_id: unknown;
  name: string;
  ranger_id: string;
}

function copyEntries(list: unknown): CopyEntry[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ staff_id: e.staff_id, name: textOrNumber(e.name), ranger_id: textOrNumber(e.ranger_id) }));
}

// Before the first reply: empty particulars and an empty (but present) duty record.
const EMPTY_DUTY: DutyRecord = { rangerInfo: {}, dutySchedule: {}, img: undefined };

export default function RangerEdit({ navigation: nav, route }: ScreenProps<'RangerEdit'>) {
  // A reply that comes after the screen has closed shows nothing.
  const alive = useAlive();
  const { token, currentView, userInfo, target_id: targetId } = route.params;
  const color = bgColor(currentView);

  const [rangerDuty, setRangerDuty] = useState<DutyRecord>(EMPTY_DUTY);
  const [dutyOptions, setDutyOptions] = useState<DutyOptions | ''>('');
  const [loaded, setLoaded] = useState(false);
  const [copyOpen, setCopyOpen] = useState(false);
  const [copyList, setCopyList] = useState<unknown>('');
  const copying = useRef(false);
  const [optionOrder] = useState(createReplyOrder);
  const [dutyOrder] = useState(createReplyOrder);

  const stationData = dutyOptions ? dutyOptions.station_data : undefined;
  const preview = useShiftPreview(userInfo?.staff_id, stationData);

  const loadRangerDuty = useCallback(() => {
    const ticket = dutyOrder.next();
    void getDuty('Failed to get Ranger Info', token, targetId).then((duty) => {
      if (!alive()) return;
      if (ticket.stale()) return;
      if (duty.kind === 'unreachable') {
        setLoaded(true);
        return;
      }
      if (duty.kind === 'refused') {
        alertFailure(duty, OKAY, () => setLoaded(true));
        return;
      }
      ticket.take();
      setRangerDuty(duty.data);
      setCopyOpen(false);
      setLoaded(true);
    });
  }, [dutyOrder, token, targetId, alive]);

  const loadRangerDetail = useCallback(() => {
    const ticket = optionOrder.next();
    void getDutyOption('Failed to get duty option', targetId).then((options) => {
      if (!alive()) return;
      if (ticket.stale()) return;
      if (options.kind !== 'ok') {
        const button = options.kind === 'unreachable' ? HOME : BACK;
        MyAlert(FAILURE_TITLE, failureTextWith(options, 'Failed to get duty option.'), button, () =>
          goBackSafe(nav),
        );
        return;
      }
      ticket.take();
      setDutyOptions(options.data);
      loadRangerDuty();
    });
  }, [optionOrder, targetId, nav, loadRangerDuty, alive]);

  // Loads on every change of focus, leaving as well as returning, so a saved duty shows on return.
  useLoadOnFocusChange(nav, loadRangerDetail);

  const openCopyList = () => {
    setLoaded(false);
    void getDutyRangerList('Failed to get Ranger List', token, userInfo?.staff_id).then((list) => {
      if (!alive()) return;
      if (list.kind !== 'ok') {
        MyAlert(FAILURE_TITLE, failureTextWith(list, 'Failed to get Ranger List.'), OKAY, () =>
          setLoaded(true),
        );
        return;
      }
      setCopyList(list.data.ranger_list);
      setCopyOpen(true);
      setLoaded(true);
    });
  };

  const copyDutyFrom = (entry: CopyEntry) => {
    if (copying.current) return;
    copying.current = true;
    void copyDuty('Failed to duplicate duty schedule.', token, entry.staff_id, targetId).then((copied) => {
      if (!alive()) return;
      if (copied.kind === 'unreachable') {
        copying.current = false;
        return;
      }
      if (copied.kind === 'refused') {
        alertFailure(copied, OKAY, () => {
          copying.current = false;
          setLoaded(true);
        });
        return;
      }
      MyAlert(APP_TITLE, replyText(copied.data, 'Duplicate duty successful.'), OKAY, () => {
        copying.current = false;
        setLoaded(false);
        loadRangerDuty();
      });
    });
  };

  const dutySchedule = rangerDuty.dutySchedule;
  const openEditor = (special: boolean) =>
    navigateTo(nav, 'DutySchedule', {
      token,
      currentView,
      userInfo,
      target_id: targetId,
      dutySchedule,
      dutyOption: dutyOptions,
      ...(special ? { special: true } : {}),
    });

  const info = rangerDuty.rangerInfo ?? {};
  const img = textOrNumber(rangerDuty.img);
  const showWeek = storedWeekShown(dutySchedule);
  const reading = showWeek ? parseWeek((dutySchedule as Record<string, unknown>).weekly_data) : null;
  const problem = reading ? weekProblem(reading, false) : null;
  const entries = copyEntries(copyList);

  const body = (
    <View style={styles.body}>
      <View style={styles.photoRow}>
        {img ? (
          <Image source={{ uri: img }} style={styles.photo} testID="ranger-photo" aria-label="Ranger photo" />
        ) : (
          <View style={[styles.photo, styles.noPhoto]} testID="ranger-no-photo">
            <FontAwesome name="user" size={scaledSize(40)} color="white" />
          </View>
        )}
      </View>
      {!loaded ? (
        <ActivityIndicator size="large" color={color} testID="ranger-loading" style={styles.spinner} />
      ) : (
        <View>
          {(
            [
              ['Name', info.name],
              ['Join Date', info.joinDate],
              ['Phone', info.phone],
              ['IC', info.ic],
              ['Fee', info.fee],
            ] as const
          ).map(([label, value]) => (
            <View key={label} style={styles.infoRow}>
              <Txt content={label} color="#888" flex={1} />
              <Txt
                content={textOrNumber(value)}
                fontFamily="Poppins-Medium"
                flex={2}
                testID={`ranger-${label}`}
              />
            </View>
          ))}
          <Txt
            content="Weekly Duty Schedule"
            fontFamily="Poppins-SemiBold"
            fontSize={16}
            marginTop={16}
            color={color}
          />
          <View style={styles.roundRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={hasDutySchedule(dutySchedule) ? 'Edit duty' : 'Add duty'}
              testID="duty-edit"
              onPress={() => openEditor(false)}
              style={[styles.round, { backgroundColor: color }]}
            >
              <MaterialCommunityIcons
                name={hasDutySchedule(dutySchedule) ? 'pencil' : 'plus'}
                size={scaledSize(20)}
                color="white"
              />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Copy duty"
              testID="duty-copy"
              onPress={openCopyList}
              style={[styles.round, { backgroundColor: color }]}
            >
              <MaterialCommunityIcons name="content-copy" size={scaledSize(20)} color="white" />
            </Pressable>
          </View>
          {problem ? <Txt content={problem} color="#C0392B" marginBottom={8} testID="week-problem" /> : null}
          {reading ? <DayCards week={reading.week} onShift={preview.show} color={color} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Special Duty Schedule"
            testID="special-duty"
            onPress={() => openEditor(true)}
            style={[styles.wide, { backgroundColor: color }]}
          >
            <Txt
              content="Special Duty Schedule"
              color="white"
              fontFamily="Poppins-SemiBold"
              textAlign="center"
            />
          </Pressable>
        </View>
      )}
    </View>
  );

  const overlays = (
    <>
      <ControlledShiftPreviewSheet preview={preview} stationData={stationData} color={color} />
      <DutySheet
        visible={copyOpen}
        onOutside={() => setCopyOpen(false)}
        testID="copy-sheet"
        footer={
          <SheetButton
            label="Close"
            color={color}
            onPress={() => {
              setCopyList('');
              setCopyOpen(false);
            }}
          />
        }
      >
        <Txt
          content="Select a ranger that you wish to copy his/ her duty."
          fontFamily="Poppins-Medium"
          marginBottom={8}
        />
        {!loaded ? (
          <ActivityIndicator size="large" color={color} style={styles.spinner} />
        ) : entries.length === 0 ? (
          <Txt content="No Ranger Found" color="#888" />
        ) : (
          <FlatList
            testID="copy-list"
            data={entries}
            keyExtractor={(entry, i) => `${i}-${String(entry.staff_id)}`}
            renderItem={({ item: entry }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={entry.name}
                testID={`copy-from-${String(entry.staff_id)}`}
                onPress={() => copyDutyFrom(entry)}
                style={styles.copyRow}
              >
                <Txt content={entry.name} fontFamily="Poppins-Medium" fontSize={14} />
                <Txt content={entry.ranger_id} color="#999" fontSize={11} />
              </Pressable>
            )}
          />
        )}
      </DutySheet>
    </>
  );

  return (
    <DutyFrame
      title="Ranger Edit"
      navigation={nav}
      view={currentView}
      userInfo={userInfo}
      token={token}
      tabs={VantreoBottomTabs}
      overlays={overlays}
    >
      {body}
    </DutyFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  photoRow: { alignItems: 'center', marginBottom: 12 },
  photo: { width: scaledSize(90), height: scaledSize(90), borderRadius: scaledSize(45) },
  noPhoto: { backgroundColor: '#2D527C', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 24 },
  infoRow: { flexDirection: 'row', paddingVertical: 6 },
  roundRow: { flexDirection: 'row', gap: 12, marginVertical: 12 },
  round: {
    width: scaledSize(40),
    height: scaledSize(40),
    borderRadius: scaledSize(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { marginTop: 16, borderRadius: 8, paddingVertical: 12 },
  copyRow: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD' },
});
