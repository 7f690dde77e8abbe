import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { Txt } from '../kit/Txt';
import { bgColor } from '../kit/utils';
import {
  EntrySelector,
  MenuDots,
  MonthBar,
  monthlyStyles,
  PARTNER_TEXT,
  RangeBoxes,
  useMonthlyLoad,
} from './monthlyReport';
import { doubleTripPlaceholder, selectorItems } from './monthlyPlaceholders';
import { ContentSpinner, ReportFrame, reportStyles } from './ReportFrame';

export default function DoubleTrip({ navigation, route }: ScreenProps<'DoubleTrip'>) {
  const params = route.params;
  const color = bgColor(params.currentView);
  const [reportData] = useState(doubleTripPlaceholder);
  const [chosenEntry, setChosenEntry] = useState('');
  const [requests, setRequests] = useState(0);
  const { loaded, setLoaded, load } = useMonthlyLoad();

  // Sent when the screen opens, and again for a choice of the selector or a month arrow.
  useEffect(() => {
    load();
  }, [load, requests]);

  return (
    <ReportFrame
      testID="double-trip-screen"
      title="Double Trip"
      navigation={navigation}
      params={params}
      heading="DOUBLE TRIP REPORT"
      tabLabelSize={10}
    >
      {!loaded ? (
        <ContentSpinner color={color} />
      ) : (
        <>
          <MonthBar
            date={reportData.report.date}
            color={color}
            borderColor="#346DAD"
            onStep={() => setRequests((n) => n + 1)}
          />
          <RangeBoxes fromText={reportData.report.from} toText={reportData.report.to} color={color} />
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
            <View key={`trip-${i}`} style={reportStyles.card} testID={`double-trip-row-${i}`}>
              <View style={monthlyStyles.left}>
                <Txt content={row.name} fontFamily="Poppins-SemiBold" color={PARTNER_TEXT} />
              </View>
              <Txt content={row.trip} fontFamily="Poppins-SemiBold" color={PARTNER_TEXT} />
              <MenuDots of={row.name} />
            </View>
          ))}
        </>
      )}
    </ReportFrame>
  );
}
