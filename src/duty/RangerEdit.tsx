import { FontAwesome, MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { goBackSafe, navigateTo, type AppNavigation } from '../app/navigation';
import type { ScreenProps } from '../app/routes';
import { isFailure, isNoResponse, judgeReply, replyText, type ApiReply } from '../kit/api';
import { useAlive } from '../kit/useAction';
import { MyAlert } from '../kit/MyAlert';
import { VantreoBottomTabs } from '../kit/tabs';
import { Txt } from '../kit/Txt';
import { bgColor, scaledSize } from '../kit/utils';
import { DayCards } from './DayCards';
import { copyDuty, getDuty, getDutyOption, getDutyRangerList } from './dutyApi';
import { hasDutySchedule, parseWeek, storedWeekShown, weekProblem } from './dutyModel';
import { DutyFrame } from './DutyFrame';
import { DutySheet, SheetButton } from './DutySheet';
import { useLoadOnFocusChange } from './focusReload';
import { noResponseText, recordField, shownText } from './outcome';
import { createReplyOrder } from './replyOrder';
import { ControlledShiftPreviewSheet } from './ShiftPreview';
import { useShiftPreview } from './useShiftPreview';

interface CopyEntry {
  staff_id: unknown;
  name: string;
  ranger_id: string;
}

function copyEntries(list: unknown): CopyEntry[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ staff_id: e.staff_id, name: shownText(e.name), ranger_id: shownText(e.ranger_id) }));
}

// Before the first reply: empty particulars and an empty (but present) duty record.
const EMPTY_DUTY: ApiReply = { rangerInfo: {}, dutySchedule: {} };

export default function RangerEdit({ navigation, route }: ScreenProps<'RangerEdit'>) {
  // A reply that comes after the screen has closed shows nothing.
  const alive = useAlive();
  const nav = navigation as unknown as AppNavigation;
  const { token, currentView, userInfo, target_id: targetId } = route.params;
  const color = bgColor(currentView);

  const [rangerDuty, setRangerDuty] = useState<ApiReply>(EMPTY_DUTY);
  const [dutyOptions, setDutyOptions] = useState<ApiReply | ''>('');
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
    void getDuty(token, targetId).then((reply) => {
      if (!alive()) return;
      if (ticket.stale()) return;
      if (isNoResponse(reply)) {
        setLoaded(true);
        return;
      }
      if (isFailure(reply)) {
        MyAlert('Ops..', replyText(reply, 'Failed to get Ranger Info'), 'Okay', () => setLoaded(true));
        return;
      }
      ticket.take();
      setRangerDuty(reply);
      setCopyOpen(false);
      setLoaded(true);
    });
  }, [dutyOrder, token, targetId, alive]);

  const loadRangerDetail = useCallback(() => {
    const ticket = optionOrder.next();
    void getDutyOption(targetId).then((reply) => {
      if (!alive()) return;
      if (ticket.stale()) return;
      if (isNoResponse(reply)) {
        MyAlert('Ops..', noResponseText(reply, 'Failed to get duty option.'), 'Home', () => goBackSafe(nav));
        return;
      }
      if (isFailure(reply)) {
        MyAlert('Ops..', replyText(reply, 'Failed to get duty option'), 'Back', () => goBackSafe(nav));
        return;
      }
      ticket.take();
      setDutyOptions(reply);
      loadRangerDuty();
    });
  }, [optionOrder, targetId, nav, loadRangerDuty, alive]);

  // Loads on every change of focus, leaving as well as returning, so a saved duty shows on return.
  useLoadOnFocusChange(nav, loadRangerDetail);

  const openCopyList = () => {
    setLoaded(false);
    void getDutyRangerList(token, userInfo?.staff_id).then((reply) => {
      if (!alive()) return;
      if (isNoResponse(reply)) {
        MyAlert('Ops..', noResponseText(reply, 'Failed to get Ranger List.'), 'Okay', () => setLoaded(true));
        return;
      }
      if (isFailure(reply)) {
        MyAlert('Ops..', replyText(reply, 'Failed to get Ranger List'), 'Okay', () => setLoaded(true));
        return;
      }
      setCopyList(reply.ranger_list);
      setCopyOpen(true);
      setLoaded(true);
    });
  };

  const copyDutyFrom = (entry: CopyEntry) => {
    if (copying.current) return;
    copying.current = true;
    void copyDuty(token, entry.staff_id, targetId).then((reply) => {
      if (!alive()) return;
      if (isNoResponse(reply)) {
        copying.current = false;
        return;
      }
      if (judgeReply('copy_duty', reply) !== 'ok') {
        MyAlert('Ops..', replyText(reply, 'Failed to duplicate duty schedule.'), 'Okay', () => {
          copying.current = false;
          setLoaded(true);
        });
        return;
      }
      MyAlert('Velmora Zelto', replyText(reply, 'Duplicate duty successful.'), 'Okay', () => {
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

  const info = recordField(rangerDuty, 'rangerInfo') ?? {};
  const img = shownText(rangerDuty.img);
  const showWeek = storedWeekShown(dutySchedule);
  const reading = showWeek ? parseWeek((dutySchedule as Record<string, unknown>).weekly_data) : null;
  const problem = reading ? weekProblem(reading, false) : null;
  const entries = copyEntries(copyList);

  const body = (
    <View style={styles.body}>
      <View style={styles.photoRow}>
        {img ? (
          <Image source={{ uri: img }} style={styles.photo} testID="ranger-photo" />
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
                content={shownText(value)}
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
          <ScrollView>
            {entries.map((entry, i) => (
              <Pressable
                key={`${i}-${String(entry.staff_id)}`}
                accessibilityRole="button"
                accessibilityLabel={entry.name}
                testID={`copy-from-${String(entry.staff_id)}`}
                onPress={() => copyDutyFrom(entry)}
                style={styles.copyRow}
              >
                <Txt content={entry.name} fontFamily="Poppins-Medium" fontSize={14} />
                <Txt content={entry.ranger_id} color="#999" fontSize={11} />
              </Pressable>
            ))}
          </ScrollView>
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
