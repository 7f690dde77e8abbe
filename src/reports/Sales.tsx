import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { goBackSafe } from '../app/navigation';
import type { ScreenProps } from '../app/routes';
import { Txt } from '../kit/Txt';
import type { ApiReply } from '../kit/types';
import { bgColor } from '../kit/utils';
import { DatePanel } from './DateRange';
import {
  EntrySelector,
  MonthBar,
  monthlyStyles,
  PARTNER_TEXT,
  RangeBoxes,
  stepMonthRange,
  useMonthlyLoad,
} from './monthlyReport';
import { salesPlaceholder, selectorItems } from './monthlyPlaceholders';
import { ContentSpinner, ReportFrame } from './ReportFrame';
import type { DayRange } from './reportDates';
import { failureAlert } from './reportRequests';
import { currentMonthRange } from './startRanges';
import { useDateRange } from './useDateRange';

function Pair({ label, value }: { label: string; value: string }) {
  return (
    <View style={monthlyStyles.pair}>
      <Txt content={label} fontSize={9} color={PARTNER_TEXT} />
      <Txt content={value} fontFamily="Poppins-SemiBold" color={PARTNER_TEXT} />
    </View>
  );
}

export default function Sales({ navigation, route }: ScreenProps<'Sales'>) {
  const params = route.params;
  const color = bgColor(params.currentView);
  const [reportData] = useState(salesPlaceholder);
  const [chosenEntry, setChosenEntry] = useState('');
  const [requests, setRequests] = useState(0);
  const onFailed = useCallback(
    (reply: ApiReply) => failureAlert(reply, 'Failed to get sale list', () => goBackSafe(navigation)),
    [navigation],
  );
  const { loaded, setLoaded, load } = useMonthlyLoad(onFailed);
  const range = useDateRange({
    initialFrom: currentMonthRange.from,
    initialTo: currentMonthRange.to,
    onDoneApplied: () => setLoaded(false),
  });
  const { fromDate: rangeFrom, toDate: rangeTo, setRange } = range;

  useEffect(() => {
    load();
  }, [load, rangeFrom, rangeTo, chosenEntry, requests]);

  // The month's first and last day, and the request again.
  const setMonthRange = (month: DayRange) => {
    setRange(month.from, month.to);
    setRequests((n) => n + 1);
  };

  return (
    <ReportFrame
      testID="sales-screen"
      title="Activity & Sales Report"
      navigation={navigation}
      params={params}
      heading="Activity & Sales Report"
      tabLabelSize={10}
      panel={<DatePanel range={range} color={color} />}
    >
      {!loaded ? (
        <ContentSpinner color={color} />
      ) : (
        <>
          <MonthBar
            date={reportData.report.date}
            color={color}
            borderColor={params.currentView === 'B' ? '#346DAD' : '#aac938'}
            onStep={(offset) => setMonthRange(stepMonthRange(offset))}
          />
          <RangeBoxes
            fromText={rangeFrom || reportData.report.from}
            toText={rangeTo || reportData.report.to}
            color={color}
            onPress={range.open}
          />
          <EntrySelector
            items={selectorItems(reportData.location, 'Location')}
            chosen={chosenEntry}
            placeholder="All Location"
            color={color}
            onChoose={(value) => {
              setChosenEntry(value);
              setLoaded(false);
              setRequests((n) => n + 1);
            }}
          />
          {reportData.report.sales.map((row, i) => (
            <View key={`sale-${i}`} style={monthlyStyles.card} testID={`sale-row-${i}`}>
              <View style={monthlyStyles.left}>
                <Txt content={row.name} fontFamily="Poppins-SemiBold" color={PARTNER_TEXT} />
                <Txt content={row.location} fontSize={10} color={PARTNER_TEXT} />
              </View>
              <View>
                <View style={{ flexDirection: 'row' }}>
                  <Pair label="Sales" value={row.sales} />
                  <Pair label="Duty hours" value={row.dutyHours} />
                </View>
                <View style={{ flexDirection: 'row' }}>
                  <Pair label="Avg Per Trip" value={row.avgPerTrip} />
                  <Pair label="Cycling Trips" value={row.cyclingTrips} />
                </View>
              </View>
            </View>
          ))}
        </>
      )}
    </ReportFrame>
  );
}
