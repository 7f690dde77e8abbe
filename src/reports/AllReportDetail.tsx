import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { goBackSafe, navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { Txt } from '../kit/Txt';
import { bgColor, scaledSize } from '../kit/utils';
import { ChartPage } from './ChartPage';
import { DatePanel, DateRangeRow } from './DateRange';
import { ContentSpinner, DateBand, ReportFrame, reportStyles } from './ReportFrame';
import { figureText, type Row } from './reportData';
import { detailEndpoint, idOf } from './reportRequests';
import { FigureGrid } from './FigureGrid';
import { useDateRange } from './useDateRange';
import { useReportLoad } from './useReportLoad';
import { ViewToggle, type ViewMode } from './ViewToggle';
import { textOrFiniteNumber } from '../kit/valueText';

const FAILED_TEXT = 'Failed to get report detail.';

function StationRow({ row, index, onMore }: { row: Row; index: number; onMore: () => void }) {
  return (
    <View style={reportStyles.card}>
      <Txt content={textOrFiniteNumber(row.name)} flex={3} fontFamily="Poppins-Medium" />
      <Txt content={figureText(row.value)} flex={2} textAlign="right" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Bikes of ${textOrFiniteNumber(row.name)}`}
        testID={`station-more-${index}`}
        onPress={onMore}
        hitSlop={8}
      >
        <MaterialIcons name="more-vert" size={scaledSize(22)} color="#525252" />
      </Pressable>
    </View>
  );
}

/**
 * The title picks both the line under the name and the four captions. A refund percentage of 50
 * reads "50 %", with the sign added here. Cell values stay `unknown` until figureText turns them
 * into text.
 */
function GridRow({ row, title }: { row: Row; title: 'Sales' | 'Refund' }) {
  const sub = title === 'Sales' ? textOrFiniteNumber(row.location) : `${figureText(row.percentage)} %`;
  const cells: [string, unknown][] =
    title === 'Sales'
      ? [
          ['Sales', row.sales],
          ['Duty Hours', row.dutyHours],
          ['Average Trips', row.averageTrips],
          ['Cycling Trips', row.cyclingTrips],
        ]
      : [
          ['Total Request', row.requests],
          ['Total Accepted', row.accepted],
          ['Total Sales', row.sales],
          ['Total Refund', row.refund],
        ];
  return (
    <View style={reportStyles.card}>
      <View style={styles.halfCentre}>
        <Txt content={textOrFiniteNumber(row.name)} textAlign="center" fontFamily="Poppins-Medium" />
        <Txt content={sub} textAlign="center" fontSize={10} color="#7A7A7A" />
      </View>
      <View style={styles.half}>
        <FigureGrid cells={cells.map(([caption, value]) => ({ caption, figure: figureText(value) }))} />
      </View>
    </View>
  );
}

/**
 * The percent is shown as the server wrote it, for example "(35%)", so no sign is added as GridRow
 * does.
 */
function ValueRow({ row, withPercent }: { row: Row; withPercent: boolean }) {
  return (
    <View style={reportStyles.card}>
      <View style={styles.halfCentre}>
        <Txt content={textOrFiniteNumber(row.name)} textAlign="center" fontFamily="Poppins-Medium" />
      </View>
      <View style={[styles.half, styles.valueEnd]}>
        <Txt content={figureText(row.value)} fontFamily="Poppins-SemiBold" />
        {withPercent ? <Txt content={textOrFiniteNumber(row.percent)} fontSize={16} marginLeft={6} /> : null}
      </View>
    </View>
  );
}

/** A partner detail: its range, the reply of the range on show, and the view toggle. */
function usePartnerDetail({ navigation, route }: ScreenProps<'AllReportDetail'>) {
  const params = route.params;
  const { token, currentView, userInfo } = params;
  const title = typeof params.title === 'string' ? params.title : '';
  const [viewMode, setViewMode] = useState<ViewMode>('List');
  const range = useDateRange({
    initialFrom: params.filterDateFrom ?? '',
    initialTo: params.filterDateTo ?? '',
    onDoneApplied: () => detail.hold(),
  });
  const { fromDate, toDate } = range;
  const staffValue = title === 'Refund' && currentView === 'A' ? '' : idOf(userInfo, 'staff_id');
  const key = detailEndpoint(title);
  const detail = useReportLoad(
    (ask) => ask(key, { token, from: fromDate, to: toDate, staff_id: staffValue }, FAILED_TEXT),
    [key, token, fromDate, toDate, staffValue],
    { fixedText: FAILED_TEXT, back: () => goBackSafe(navigation) },
  );
  return { params, title, range, viewMode, setViewMode, loaded: detail.loaded, reply: detail.data };
}

export default function AllReportDetail(props: ScreenProps<'AllReportDetail'>) {
  const { navigation } = props;
  const { params, title, range, viewMode, setViewMode, loaded, reply } = usePartnerDetail(props);
  const { token, currentView, userInfo } = params;
  const { fromDate, toDate } = range;
  const color = bgColor(currentView);
  const isStations = title === 'Total Bike';

  const openBikeList = (row: Row) => {
    const stationId = row.station_id;
    navigateTo(navigation, 'BikeList', {
      token,
      currentView,
      userInfo,
      station_id: typeof stationId === 'number' || typeof stationId === 'string' ? stationId : '',
    });
  };

  const rows = reply?.rows ?? [];

  const renderRow = (row: Row, i: number) => {
    if (isStations) return <StationRow row={row} index={i} onMore={() => openBikeList(row)} />;
    if (title === 'Sales' || title === 'Refund') return <GridRow row={row} title={title} />;
    return <ValueRow row={row} withPercent={title === 'Double Trips'} />;
  };
  // The rows are drawn by the frame's list, after the content.
  const rowsShown = loaded && (isStations || viewMode === 'List');

  const renderCharts = () => {
    const entries = reply?.chart ?? null;
    return entries ? (
      <ChartPage entries={entries} color={color} />
    ) : (
      <ChartPage entries={[]} color={color} message="No chart data for this range." />
    );
  };

  const content = () => {
    if (!loaded) return <ContentSpinner color={color} />;
    if (isStations) {
      return (
        <>
          <View style={[reportStyles.card, reportStyles.tableHeader]}>
            <Txt content="Station Name" flex={3} fontFamily="Poppins-SemiBold" />
            <Txt
              content={'Total Bike \n (Current/ Assigned)'}
              flex={2}
              textAlign="center"
              fontFamily="Poppins-SemiBold"
            />
          </View>
        </>
      );
    }
    return (
      <>
        <DateBand text={reply?.date ?? ''} color={color} />
        <DateRangeRow
          fromText={fromDate || (reply?.from ?? '')}
          toText={toDate || (reply?.to ?? '')}
          color={color}
          onPress={range.open}
        />
        <ViewToggle mode={viewMode} onChange={setViewMode} />
        {viewMode === 'List' ? null : renderCharts()}
      </>
    );
  };

  return (
    <ReportFrame
      testID="report-detail-screen"
      title={title}
      navigation={navigation}
      params={params}
      heading={`${title} Report`}
      panel={isStations ? null : <DatePanel range={range} color={color} />}
      list={rowsShown ? { rows, renderRow, testID: 'report-rows' } : { rows: [], renderRow }}
    >
      {content()}
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1 },
  halfCentre: { flex: 1, alignItems: 'center', paddingRight: 6 },
  valueEnd: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
});
