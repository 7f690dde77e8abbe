import { FontAwesome, MaterialCommunityIcons } from '@expo/vector-icons';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { VantreoBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { bgColor, scaledSize } from '../kit/utils';
import { textOrNumber } from '../kit/valueText';
import { DayCards } from './DayCards';
import { DutyFrame } from './DutyFrame';
import { DutySheet, SheetButton } from './DutySheet';
import { ControlledShiftPreviewSheet } from './ShiftPreview';
import { useRangerDetail } from './useRangerDetail';
import { useShiftPreview } from './useShiftPreview';

export default function RangerEdit({ navigation: nav, route }: ScreenProps<'RangerEdit'>) {
  const { token, currentView, userInfo, target_id: targetId } = route.params;
  const color = bgColor(currentView);
  const ranger = useRangerDetail(nav, token, userInfo, targetId);
  const { loaded, info, img, dutySchedule, reading, problem, stationData } = ranger;
  const preview = useShiftPreview(userInfo?.staff_id, stationData);

  const openEditor = (special: boolean) =>
    navigateTo(nav, 'DutySchedule', {
      token,
      currentView,
      userInfo,
      target_id: targetId,
      dutySchedule,
      dutyOption: ranger.dutyOptions,
      ...(special ? { special: true } : {}),
    });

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
              accessibilityLabel={ranger.hasSchedule ? 'Edit duty' : 'Add duty'}
              testID="duty-edit"
              onPress={() => openEditor(false)}
              style={[styles.round, { backgroundColor: color }]}
            >
              <MaterialCommunityIcons
                name={ranger.hasSchedule ? 'pencil' : 'plus'}
                size={scaledSize(20)}
                color="white"
              />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Copy duty"
              testID="duty-copy"
              onPress={() => void ranger.openCopyList()}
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
        visible={ranger.copyOpen}
        onOutside={ranger.closeCopy}
        testID="copy-sheet"
        footer={<SheetButton label="Close" color={color} onPress={ranger.clearCopy} />}
      >
        <Txt
          content="Select a ranger that you wish to copy his/ her duty."
          fontFamily="Poppins-Medium"
          marginBottom={8}
        />
        {!loaded ? (
          <ActivityIndicator size="large" color={color} style={styles.spinner} />
        ) : ranger.copyList.length === 0 ? (
          <Txt content="No Ranger Found" color="#888" />
        ) : (
          <FlatList
            testID="copy-list"
            data={ranger.copyList}
            keyExtractor={(entry, i) => `${i}-${String(entry.staff_id)}`}
            renderItem={({ item: entry }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={entry.name}
                testID={`copy-from-${String(entry.staff_id)}`}
                onPress={() => void ranger.copyDutyFrom(entry)}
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

/**
 * For `photo` and `round` the radius is half the side (45 of 90, 20 of 40), which makes them
 * circles; change the two values together.
 */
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
