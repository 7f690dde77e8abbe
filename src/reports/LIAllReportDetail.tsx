import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { Txt } from '../kit/Txt';
import { bgColor, scaledSize } from '../kit/utils';
import { openLink } from '../platform/links';
import { ChartPage } from './ChartPage';
import { DatePanel, DateRangeRow } from './DateRange';
import { detailHeading } from './investorDetail';
import { FIGURE, rowViewOf, type RowContext } from './liDetailRows';
import { ContentSpinner, DateBand, ReportFrame, reportStyles } from './ReportFrame';
import type { Row } from './reportData';
import { useLIDetail } from './useLIDetail';
import { ViewToggle } from './ViewToggle';

export default function LIAllReportDetail(props: ScreenProps<'LIAllReportDetail'>) {
  const { navigation } = props;
  const detail = useLIDetail(props);
  const { params, subject, monthly, range, detailLevel, viewMode, loaded, heldHere, reply, rows } = detail;
  const { token, currentView, userInfo } = params;
  const { fromDate, toDate } = range;
  const color = bgColor(currentView);

  const ctx: RowContext = {
    color,
    level: detailLevel,
    openStation: (name, stationId) =>
      navigateTo(navigation, 'LIBikeList', {
        token,
        currentView,
        userInfo,
        dateFrom: fromDate,
        dateTo: toDate,
        station_name: name,
        station_id: stationId,
      }),
    openRecord: detail.openRecord,
    openMonth: detail.openMonth,
  };
  const rowView = rowViewOf(subject, monthly);
  const renderRow = (row: Row, i: number) => rowView(row, i, ctx);

  // The rows themselves are drawn by the frame's list, after the content.
  const rowsShown = loaded && !!reply && rows.length > 0 && (subject === 'Total Bike' || viewMode === 'List');
  const rowsArea = () => {
    if (!reply) return heldHere ? null : <ContentSpinner color={color} />;
    return rows.length > 0 ? null : (
      <Txt content="No Record Found." textAlign="center" marginTop={16} color={FIGURE} testID="no-record" />
    );
  };

  const listOrCharts = () => {
    if (viewMode === 'List') return rowsArea();
    if (!reply) return heldHere ? null : <ContentSpinner color={color} />;
    const entries = reply.chart;
    return entries ? <ChartPage entries={entries} color={color} /> : null;
  };

  const rangeRow = (
    <DateRangeRow
      fromText={fromDate || (reply?.from ?? '')}
      toText={toDate || (reply?.to ?? '')}
      color={color}
      onPress={range.open}
    />
  );
  const toggle = <ViewToggle mode={viewMode} onChange={detail.setViewMode} selectedColor={color} />;
  const showsRange = subject === 'Investment' ? detailLevel === 1 : subject !== 'Total Bike' && !monthly;

  const content = () => {
    if (!loaded) return <ContentSpinner color={color} />;
    if (subject === 'Total Bike') {
      return (
        <>
          <View style={[reportStyles.card, reportStyles.tableHeader, styles.header]}>
            <View style={styles.numberGap} />
            <Txt content="Station Name" flex={3} fontFamily="Poppins-SemiBold" />
            <Txt
              content={'Total Bike \n (Assigned)'}
              flex={2}
              textAlign="center"
              fontFamily="Poppins-SemiBold"
            />
          </View>
          {rowsArea()}
        </>
      );
    }
    if (subject === 'Investment' || monthly) {
      return (
        <>
          {showsRange ? rangeRow : null}
          {toggle}
          {listOrCharts()}
        </>
      );
    }
    return (
      <>
        <DateBand text={reply?.date ?? ''} color={color} />
        {rangeRow}
        {toggle}
        {listOrCharts()}
      </>
    );
  };

  const download =
    currentView === 'L' && subject === 'Total Overriding' ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Download"
        testID="download-report"
        style={[styles.download, { backgroundColor: color }]}
        onPress={() => {
          const url = reply?.downloadUrl;
          if (url) void openLink(url);
        }}
      >
        <MaterialIcons name="file-download" size={scaledSize(26)} color="white" />
      </Pressable>
    ) : null;

  return (
    <ReportFrame
      testID="li-detail-screen"
      title={subject}
      navigation={navigation}
      params={params}
      heading={detailHeading(subject, detailLevel, detail.chosenRecordRef, detail.chosenMonth)}
      onBack={detail.goBack}
      floating={download}
      panel={showsRange ? <DatePanel range={range} color={color} /> : null}
      list={rowsShown ? { rows, renderRow, testID: 'report-rows' } : { rows: [], renderRow }}
    >
      {content()}
    </ReportFrame>
  );
}

/**
 * The radius of 28 is half of 56, which makes the download button a circle, so the three sizes
 * change together. The elevation shadow is drawn on Android only.
 */
const styles = StyleSheet.create({
  header: { marginTop: 12 },
  numberGap: { width: 24 },
  download: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
