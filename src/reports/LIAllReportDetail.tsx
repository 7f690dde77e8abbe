import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import { useEffect, useEffectEvent, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { goBackSafe, navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { Txt } from '../kit/Txt';
import { useServerCall } from '../kit/useServerCall';
import { bgColor, scaledSize } from '../kit/utils';
import { openLink } from '../platform/links';
import { ChartPage } from './ChartPage';
import { DatePanel, DateRangeRow } from './DateRange';
import { FigureGrid } from './FigureGrid';
import { dayValue, detailHeading, isMonthlyOverriding, loadDetailLevel } from './investorDetail';
import { ContentSpinner, DateBand, ReportFrame, reportStyles, RowNumber } from './ReportFrame';
import {
  chartEntriesOf,
  figureText,
  isWebAddress,
  listRowsOf,
  sizeFor,
  type ReportDetail,
  type Row,
} from './reportData';
import { failureAlert, idOf, unreachableAlert } from './reportRequests';
import { useDateRange } from './useDateRange';
import { ViewToggle, type ViewMode } from './ViewToggle';
import { textOrFiniteNumber } from '../kit/valueText';

const FAILED_TEXT = 'Failed to get report detail.';
const FIGURE = '#525252';

/** A reply with the level it was asked for, so that a reply is only drawn in its own level's layout. */
interface HeldReply {
  level: number;
  /** Null when the level's request could not be made: nothing is coming to wait for. */
  reply: ReportDetail | null;
}

function Caption({ text }: { text: string }) {
  return <Txt content={text} fontSize={9} color="#7A7A7A" />;
}

function Sideways({ children }: { children: ReactNode }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      {children}
    </ScrollView>
  );
}

const nameSize = (text: string) => sizeFor(text, 14, 12, 14);

export default function LIAllReportDetail({ navigation, route }: ScreenProps<'LIAllReportDetail'>) {
  const params = route.params;
  const { token, currentView, userInfo } = params;
  const subject = typeof params.title === 'string' ? params.title : '';
  const color = bgColor(currentView);
  const investorId = idOf(userInfo, 'investor_id');
  const monthly = isMonthlyOverriding(subject, currentView);

  const [detailLevel, setDetailLevel] = useState(1);
  const [chosenRecordId, setChosenRecordId] = useState('');
  const [chosenRecordRef, setChosenRecordRef] = useState('');
  const [chosenMonth, setChosenMonth] = useState('');
  const [viewMode, setViewMode] = useState<ViewMode>('List');
  const [held, setHeld] = useState<HeldReply | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [bounds] = useState(() => ({ min: dayValue(params.dateMin), max: dayValue(params.dateMax) }));
  const range = useDateRange({
    initialFrom: params.filterDateFrom ?? '',
    initialTo: params.filterDateTo ?? '',
    minDate: bounds.min,
    maxDate: bounds.max,
    keepOnEmptyDone: true,
    onDoneApplied: () => setLoaded(false),
  });
  const { fromDate, toDate } = range;
  const { run } = useServerCall();

  // A level change reloads with the chosen values as they stand.
  const loadDetail = useEffectEvent((level: number) => {
    const state = {
      subject,
      view: currentView,
      level,
      token,
      investorId,
      fromDate,
      toDate,
      chosenRecordId,
      chosenMonth,
    };
    void run(async (ask) => {
      const outcome = await loadDetailLevel(state, ask, FAILED_TEXT);
      if (!outcome) return;
      if (outcome.kind === 'unreachable') {
        setHeld((h) => (h && h.level === level ? h : { level, reply: null }));
        setLoaded(true);
        unreachableAlert(outcome, FAILED_TEXT);
      } else if (outcome.kind === 'refused') {
        failureAlert(outcome, () => goBackSafe(navigation));
      } else {
        setHeld({ level, reply: outcome.data });
        setLoaded(true);
      }
    });
  });

  useEffect(() => {
    loadDetail(detailLevel);
  }, [detailLevel, fromDate, toDate]);

  const goBack = () => {
    if (detailLevel > 1 && (subject === 'Investment' || monthly)) setDetailLevel(detailLevel - 1);
    else goBackSafe(navigation);
  };

  const heldHere = !!held && held.level === detailLevel;
  const reply = heldHere ? held.reply : null;
  const rows = listRowsOf(reply?.report);

  const number = (i: number) => <RowNumber index={i} color={color} marginRight={8} />;
  const strong = (text: string, size: number, tint = color) => (
    <Txt
      numberOfLines={1}
      content={text}
      fontFamily="Poppins-Bold"
      fontWeight="bold"
      color={tint}
      fontSize={size}
    />
  );
  const block = (cells: [string, unknown][]) => (
    <FigureGrid
      cells={cells.map(([caption, value]) => ({ caption, figure: figureText(value) }))}
      captionColor={color}
      captionSize={8}
      figureColor={FIGURE}
      big={12}
      small={10}
      limit={7}
    />
  );

  const renderRow = (row: Row, i: number): ReactElement | null => {
    const key = `row-${i}`;
    if (subject === 'Total Bike') {
      return (
        <View key={key} style={reportStyles.card} testID={key}>
          {number(i)}
          <View style={styles.grow}>
            <Sideways>{strong(textOrFiniteNumber(row.name), 12)}</Sideways>
          </View>
          <View style={styles.valueCell}>{strong(figureText(row.value), 14, FIGURE)}</View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Bikes of ${textOrFiniteNumber(row.name)}`}
            testID={`station-more-${i}`}
            hitSlop={8}
            onPress={() =>
              navigateTo(navigation, 'LIBikeList', {
                token,
                currentView,
                userInfo,
                dateFrom: fromDate,
                dateTo: toDate,
                station_name: textOrFiniteNumber(row.name),
                station_id:
                  typeof row.station_id === 'string' || typeof row.station_id === 'number'
                    ? row.station_id
                    : '',
              })
            }
          >
            <MaterialIcons name="more-vert" size={scaledSize(22)} color={color} />
          </Pressable>
        </View>
      );
    }
    if (subject === 'Sales') {
      return (
        <View key={key} style={reportStyles.card} testID={key}>
          {number(i)}
          <View style={styles.grow}>
            <Caption text="Bike Number" />
            {strong(textOrFiniteNumber(row.lock_label), 14)}
            <Caption text="Validity" />
            {strong(figureText(row.validity), 10, FIGURE)}
          </View>
          <View style={styles.blockCell}>
            {block([
              ['Hours', row.hours],
              ['Distance', row.distance],
              ['Trips', row.trips],
              ['Sales', row.sales],
            ])}
          </View>
        </View>
      );
    }
    if (subject === 'Ranger') {
      const company = textOrFiniteNumber(row.location);
      return (
        <View key={key} style={reportStyles.card} testID={key}>
          {number(i)}
          <View style={styles.grow}>
            <Sideways>
              {strong(textOrFiniteNumber(row.name), nameSize(textOrFiniteNumber(row.name)))}
            </Sideways>
            <Caption text="Company" />
            <Sideways>{strong(company, company.length >= 6 ? 10 : 14, FIGURE)}</Sideways>
          </View>
          <View style={styles.valueCell}>
            <Caption text="Cycling Trips" />
            {strong(figureText(row.trip), 14, FIGURE)}
          </View>
        </View>
      );
    }
    if (subject === 'Total Overriding' && !monthly) {
      return (
        <View key={key} style={reportStyles.card} testID={key}>
          {number(i)}
          <View style={styles.grow}>
            <Sideways>
              {strong(textOrFiniteNumber(row.name), nameSize(textOrFiniteNumber(row.name)))}
            </Sideways>
          </View>
          <View style={styles.blockCell}>
            {block([
              ['Total Overriding', row.overriding],
              ['Duty Hours', row.dutyHours],
              ['Average Trips', row.averageTrips],
              ['Cycling Trips', row.cyclingTrips],
            ])}
          </View>
        </View>
      );
    }
    if (monthly && detailLevel === 1) {
      const month = textOrFiniteNumber(row.month);
      return (
        <View key={key} style={reportStyles.card} testID={key}>
          <View style={styles.grow}>{strong(month, nameSize(month))}</View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Bikes of ${month}`}
            testID={`month-open-${i}`}
            style={styles.pressArea}
            onPress={() => {
              setChosenMonth(month);
              setDetailLevel(2);
            }}
          >
            <View style={styles.valueCell}>
              <Caption text="Total (RM)" />
              {strong(figureText(row.value), 14, FIGURE)}
            </View>
            <FontAwesome name="angle-right" size={scaledSize(20)} color={color} />
          </Pressable>
        </View>
      );
    }
    if (monthly) {
      return (
        <View key={key} style={reportStyles.card} testID={key}>
          {number(i)}
          <View style={styles.grow}>
            <Caption text="Bike Number" />
            {strong(textOrFiniteNumber(row.lock_label), 14)}
          </View>
          <View style={styles.valueCell}>
            <Caption text="Total" />
            {strong(figureText(row.value), 14, FIGURE)}
          </View>
        </View>
      );
    }
    if (subject === 'Investment') {
      if (detailLevel === 1) {
        const ref = textOrFiniteNumber(row.reference_code);
        const overriding = figureText(row.overriding);
        const remark = textOrFiniteNumber(row.remark);
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={ref || `Record ${i + 1}`}
            testID={key}
            style={reportStyles.card}
            onPress={() => {
              setLoaded(false);
              setChosenRecordRef(ref);
              setChosenRecordId(textOrFiniteNumber(row.investment_record_id));
              setDetailLevel(2);
            }}
          >
            {number(i)}
            <View style={styles.grow}>
              {strong(ref, sizeFor(ref, 16, 12, 14))}
              <Txt
                content={`${textOrFiniteNumber(row.validity_from)} To ${textOrFiniteNumber(row.validity_to)}`}
                fontSize={9}
                color="grey"
              />
              {remark ? <Txt content={remark} fontSize={9} color="grey" /> : null}
            </View>
            <View style={styles.valueCell}>
              {strong(overriding, sizeFor(overriding, 16, 12, 14))}
              <Txt content="Overriding" fontSize={9} color="grey" />
            </View>
            <FontAwesome name="angle-right" size={scaledSize(20)} color={color} />
          </Pressable>
        );
      }
      const first = detailLevel === 2 ? textOrFiniteNumber(row.month) : textOrFiniteNumber(row.lock_label);
      const value = figureText(row.value);
      const halves = (
        <>
          <View style={styles.grow}>
            <Caption text={detailLevel === 2 ? 'Month' : 'Bike Label'} />
            {strong(first, sizeFor(first, 16, 12, 14))}
          </View>
          <View style={styles.grow}>
            <Caption text="Overriding (RM)" />
            {strong(value, sizeFor(value, 16, 12, 14))}
          </View>
        </>
      );
      if (detailLevel === 2) {
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={first || `Month ${i + 1}`}
            testID={key}
            style={reportStyles.card}
            onPress={() => {
              setLoaded(false);
              setChosenMonth(first);
              setDetailLevel(3);
            }}
          >
            {halves}
            <FontAwesome name="angle-right" size={scaledSize(20)} color={color} />
          </Pressable>
        );
      }
      return (
        <View key={key} style={reportStyles.card} testID={key}>
          {halves}
        </View>
      );
    }
    return null;
  };

  // The rows themselves are drawn by the frame's list, after the content.
  const rowsShown = loaded && !!reply && rows.length > 0 && (subject === 'Total Bike' || viewMode === 'List');
  const rowsArea = () => {
    if (!reply) return heldHere ? null : <ContentSpinner color={color} />;
    return rows.length > 0 ? null : (
      <Txt content="No Record Found." textAlign="center" marginTop={16} color="#525252" testID="no-record" />
    );
  };

  const listOrCharts = () => {
    if (viewMode === 'List') return rowsArea();
    if (!reply) return heldHere ? null : <ContentSpinner color={color} />;
    const entries = chartEntriesOf(reply.chart_data);
    return entries ? <ChartPage entries={entries} color={color} /> : null;
  };

  const rangeRow = (
    <DateRangeRow
      fromText={fromDate || textOrFiniteNumber(reply?.from)}
      toText={toDate || textOrFiniteNumber(reply?.to)}
      color={color}
      onPress={range.open}
    />
  );
  const toggle = <ViewToggle mode={viewMode} onChange={setViewMode} selectedColor={color} />;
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
        <DateBand text={textOrFiniteNumber(reply?.date)} color={color} />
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
          const url = reply?.platform_url;
          if (isWebAddress(url)) void openLink(url.trim());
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
      heading={detailHeading(subject, detailLevel, chosenRecordRef, chosenMonth)}
      onBack={goBack}
      floating={download}
      panel={showsRange ? <DatePanel range={range} color={color} /> : null}
      list={rowsShown ? { rows, renderRow, testID: 'report-rows' } : { rows: [], renderRow }}
    >
      {content()}
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  header: { marginTop: 12 },
  numberGap: { width: 24 },
  grow: { flex: 1, paddingRight: 6 },
  valueCell: { alignItems: 'flex-end', marginHorizontal: 6 },
  blockCell: { flex: 1.2 },
  pressArea: { flexDirection: 'row', alignItems: 'center' },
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
