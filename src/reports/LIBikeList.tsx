import { FontAwesome } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { goBackSafe } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { replyText } from '../kit/api';
import { MyAlert } from '../kit/MyAlert';
import { Txt } from '../kit/Txt';
import { BACK, FAILURE_TITLE } from '../kit/texts';
import { useServerCall } from '../kit/useServerCall';
import { bgColor, scaledSize } from '../kit/utils';
import { openBikeMap } from './bikeMap';
import { ContentSpinner, ReportFrame, reportStyles, RowNumber } from './ReportFrame';
import { hasPosition, listRowsOf, sizeFor, type ReportReply, type Row } from './reportData';
import { failureAlert, idOf, loadInvestorStationBikes, unreachableAlert } from './reportRequests';
import { textOrFiniteNumber } from '../kit/valueText';

const FAILED_TEXT = 'Failed to get bike list.';

export default function LIBikeList({ navigation, route }: ScreenProps<'LIBikeList'>) {
  const params = route.params;
  const { token, currentView, userInfo } = params;
  const color = bgColor(currentView);
  const stationId = params.station_id ?? '';
  const dateFrom = params.dateFrom ?? '';
  const dateTo = params.dateTo ?? '';
  const [bikeReply, setBikeReply] = useState<ReportReply | null>(null);
  const [loaded, setLoaded] = useState(false);
  const { run } = useServerCall();
  const investorId = idOf(userInfo, 'investor_id');

  useEffect(() => {
    void run(async (ask) => {
      const at = { view: currentView, token, investorId, stationId, from: dateFrom, to: dateTo };
      const outcome = await loadInvestorStationBikes(ask, FAILED_TEXT, at);
      if (!outcome) return;
      if (outcome.kind === 'unreachable') {
        setLoaded(true);
        unreachableAlert(outcome, FAILED_TEXT);
      } else if (outcome.kind === 'refused') {
        failureAlert(outcome, () => goBackSafe(navigation));
      } else if (!Array.isArray(outcome.data.report)) {
        setLoaded(true);
        MyAlert(FAILURE_TITLE, replyText(outcome.data, FAILED_TEXT), BACK, () => goBackSafe(navigation));
      } else {
        setBikeReply(outcome.data);
        setLoaded(true);
      }
    });
  }, [run, currentView, token, investorId, stationId, dateFrom, dateTo, navigation]);

  const rows = listRowsOf(bikeReply?.report);

  const renderRow = (row: Row, i: number) => {
    const name = textOrFiniteNumber(row.name);
    const station = textOrFiniteNumber(row.value);
    const placed = hasPosition(row);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name || `Bike ${i + 1}`}
        aria-disabled={!placed}
        disabled={!placed}
        testID={`bike-row-${i}`}
        onPress={() => openBikeMap(navigation, params, row, name)}
        style={reportStyles.card}
      >
        <RowNumber index={i} color={color} />
        <Txt content={name} flex={3} fontSize={name.length > 14 ? 10 : 12} marginLeft={8} />
        <Txt content={station} flex={2} fontSize={sizeFor(station, 12, 10, 12)} textAlign="right" />
        <FontAwesome
          name="angle-right"
          size={scaledSize(20)}
          color={placed ? color : '#CFCFCF'}
          style={styles.icon}
        />
      </Pressable>
    );
  };

  const shown = loaded && !!bikeReply;
  const top = (
    <>
      <Txt
        content={textOrFiniteNumber(params.station_name)}
        textAlign="center"
        fontFamily="Poppins-Bold"
        fontWeight="bold"
        fontSize={15}
        color={color}
        marginTop={10}
        testID="station-name"
      />
      <View style={[reportStyles.card, reportStyles.tableHeader]}>
        <View style={styles.numberGap} />
        <Txt content="Bike Name" flex={3} fontFamily="Poppins-SemiBold" />
        <Txt content="Assigned Station" flex={2} textAlign="center" fontFamily="Poppins-SemiBold" />
      </View>
    </>
  );
  const noBike = (
    <Txt content="No Bike Found." textAlign="center" marginTop={16} color="#525252" testID="no-bike" />
  );

  return (
    <ReportFrame
      testID="li-bike-list-screen"
      title="Bike List"
      navigation={navigation}
      params={params}
      list={
        !shown
          ? { rows: [], renderRow }
          : rows.length > 0
            ? { rows, renderRow, testID: 'bike-rows' }
            : { rows, renderRow, footer: noBike }
      }
    >
      {!loaded ? <ContentSpinner color={color} /> : shown ? top : null}
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  numberGap: { width: 24 },
  icon: { marginLeft: 10 },
});
