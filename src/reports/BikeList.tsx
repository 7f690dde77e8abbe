import { FontAwesome } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { goBackSafe } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { Txt } from '../kit/Txt';
import { bgColor, scaledSize } from '../kit/utils';
import { openBikeMap } from './bikeMap';
import { ContentSpinner, ReportFrame, reportStyles } from './ReportFrame';
import { hasPosition, type Row } from './reportData';
import { idOf } from './reportRequests';
import { useReportLoad } from './useReportLoad';
import { textOrFiniteNumber } from '../kit/valueText';
import '../kit/endpoints/reports';

const FAILED_TEXT = 'Failed to get bike list.';

export default function BikeList({ navigation, route }: ScreenProps<'BikeList'>) {
  const params = route.params;
  const { token, currentView, userInfo } = params;
  const stationId = params.station_id ?? '';
  const color = bgColor(currentView);
  const staffId = idOf(userInfo, 'staff_id');
  const list = useReportLoad(
    (ask) => ask('out_of_station_bike', { token, staff_id: staffId, station_id: stationId }, FAILED_TEXT),
    [token, staffId, stationId],
    { fixedText: FAILED_TEXT, back: () => goBackSafe(navigation) },
  );
  const { loaded } = list;
  const rows = list.data?.bikes ?? [];

  const renderRow = (row: Row, i: number) => {
    const location = textOrFiniteNumber(row.value);
    const placed = hasPosition(row);
    return (
      <View style={reportStyles.card} testID={`bike-row-${i}`}>
        <Txt
          numberOfLines={1}
          content={`${i + 1} )`}
          fontFamily="Poppins-SemiBold"
          color={color}
          marginRight={8}
        />
        <Txt content={textOrFiniteNumber(row.name)} flex={3} />
        <Txt content={location} flex={2} textAlign="right" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Map of ${textOrFiniteNumber(row.name)}`}
          aria-disabled={!placed}
          disabled={!placed}
          testID={`bike-map-${i}`}
          onPress={() => openBikeMap(navigation, params, row, location)}
          hitSlop={8}
          style={styles.icon}
        >
          <FontAwesome name="angle-right" size={scaledSize(22)} color={placed ? color : '#CFCFCF'} />
        </Pressable>
      </View>
    );
  };

  return (
    <ReportFrame
      testID="bike-list-screen"
      title="Bike List"
      navigation={navigation}
      params={params}
      list={loaded ? { rows, renderRow, testID: 'bike-rows' } : { rows: [], renderRow }}
    >
      {!loaded ? (
        <ContentSpinner color={color} />
      ) : (
        <View style={[reportStyles.card, reportStyles.tableHeader, styles.header]}>
          <Txt content="Bike Name" flex={1} fontFamily="Poppins-SemiBold" />
          <Txt content="Current Location" flex={1} textAlign="center" fontFamily="Poppins-SemiBold" />
        </View>
      )}
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  header: { marginTop: 12 },
  icon: { marginLeft: 10 },
});
