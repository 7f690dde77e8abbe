/*
 * Fetches the bikes of one station for a date range and shows them as rows, each opening a map for
 * its bike. Role, user, station and dates come in through the route params and shape the request;
 * the load state then picks what is drawn: a spinner, an empty body, or the station heading with
 * rows or a note under it. Rows are handed to the frame as data plus `renderRow`, so the frame's
 * own list draws them.
 */
import { FontAwesome } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { goBackSafe } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { Txt } from '../kit/Txt';
import { bgColor, scaledSize } from '../kit/utils';
import { openBikeMap } from './bikeMap';
import { ContentSpinner, ReportFrame, reportStyles, RowNumber } from './ReportFrame';
import { hasPosition, sizeFor, type Row } from './reportData';
import { idOf } from './reportRequests';
import { useReportLoad } from './useReportLoad';
import { textOrFiniteNumber } from '../kit/valueText';
import '../kit/endpoints/reports';

const FAILED_TEXT = 'Failed to get bike list.';

export default function LIBikeList({ navigation, route }: ScreenProps<'LIBikeList'>) {
  const params = route.params;
  const { token, currentView, userInfo } = params;
  const color = bgColor(currentView);
  const stationId = params.station_id ?? '';
  const dateFrom = params.dateFrom ?? '';
  const dateTo = params.dateTo ?? '';
  const investorId = idOf(userInfo, 'investor_id');
  // Just 'I' asks for the investor list; every other view falls through to the authority list.
  // Both requests take the same values, so `investor_id` is sent in either case.
  const key = currentView === 'I' ? 'investor_station_bike' : 'authority_station_bike';
  const values = { token, investor_id: investorId, station_id: stationId, from: dateFrom, to: dateTo };
  const list = useReportLoad((ask) => ask(key, values, FAILED_TEXT), [key, values], {
    fixedText: FAILED_TEXT,
    back: () => goBackSafe(navigation),
    doubtful: 'back-shown',
  });
  const { loaded } = list;
  // Empty while there is no reply, so the length can be read at any stage; `shown` below tells "no
  // bikes" apart from "no data".
  const rows = list.data?.bikes ?? [];

  const renderRow = (row: Row, i: number) => {
    const name = textOrFiniteNumber(row.name);
    const station = textOrFiniteNumber(row.value);
    // A bike without a position stays in the list, but its row cannot be pressed and its arrow
    // turns grey, so `openBikeMap` is reached just from rows that pass this check.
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

  // A load can end without data. Then neither spinner, heading nor "No Bike Found." appears, which
  // keeps that note for a reply that really held zero bikes.
  const shown = loaded && !!list.data;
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

/**
 * `numberGap` fills the place in the heading row where the bike rows carry their number.
 */
const styles = StyleSheet.create({
  numberGap: { width: 24 },
  icon: { marginLeft: 10 },
});
