import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../app/routes';
import { replyText } from '../kit/api';
import { MyAlert } from '../kit/MyAlert';
import { Txt } from '../kit/Txt';
import type { ApiReply } from '../kit/types';
import { bgColor } from '../kit/utils';
import { DatePanel } from './DateRange';
import {
  EntrySelector,
  MenuDots,
  MonthBar,
  monthlyStyles,
  PARTNER_TEXT,
  RangeBoxes,
  stepMonthRange,
  useMonthlyLoad,
} from './monthlyReport';
import { bikeSalesPlaceholder, selectorItems } from './monthlyPlaceholders';
import { ContentSpinner, ReportFrame } from './ReportFrame';
import type { DayRange } from './reportDates';
import { currentMonthRange } from './startRanges';
import { useDateRange } from './useDateRange';

export default function BikeSales({ navigation, route }: ScreenProps<'BikeSales'>) {
  const params = route.params;
  const color = bgColor(params.currentView);
  const [reportData] = useState(bikeSalesPlaceholder);
  const [chosenEntry, setChosenEntry] = useState('');
  const [requests, setRequests] = useState(0);
  const onFailed = useCallback(
    (reply: ApiReply, show: () => void) =>
      MyAlert('Ops..', replyText(reply, 'Failed to get Ranger Info'), 'Okay', show),
    [],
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
      testID="bike-sales-screen"
      title="Bike Report"
      navigation={navigation}
      params={params}
      heading="Bike Report"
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
            items={selectorItems(reportData.amount, 'Amount')}
            chosen={chosenEntry}
            placeholder="Amount"
            color={color}
            onChoose={(value) => {
              setChosenEntry(value);
              setLoaded(false);
              setRequests((n) => n + 1);
            }}
          />
          {reportData.report.bikeList.map((row, i) => (
            <View key={`bike-${i}`} style={monthlyStyles.card} testID={`bike-sales-row-${i}`}>
              <View style={[monthlyStyles.left, { flexDirection: 'row' }]}>
                <Txt content={row.type} fontFamily="Poppins-SemiBold" color={PARTNER_TEXT} />
                <Txt content={row.bikeAmount} fontFamily="Poppins-SemiBold" color="#F86969" marginLeft={6} />
              </View>
              <View style={monthlyStyles.pair}>
                <Txt content="Cycling Trip" fontSize={9} color={PARTNER_TEXT} />
                <Txt content={row.cyclingTrip} fontFamily="Poppins-SemiBold" color={PARTNER_TEXT} />
              </View>
              <View style={monthlyStyles.pair}>
                <Txt content="Sales Amount" fontSize={9} color={PARTNER_TEXT} />
                <Txt content={row.salesAmount} fontFamily="Poppins-SemiBold" color={PARTNER_TEXT} />
              </View>
              <MenuDots />
            </View>
          ))}
        </>
      )}
    </ReportFrame>
  );
}
