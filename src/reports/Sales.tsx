/*
 * Draws the sales report screen from placeholder rows, with a month, range and entry control block
 * above them. The range state from `useRangedMonthly` feeds both the date panel and the controls,
 * so a day picked in the panel shows in the range boxes. The first render shows the spinner,
 * because `loaded` turns true in an effect that runs after it. Choosing an entry brings the
 * spinner back until that effect has run again.
 */
import { useState } from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { Txt } from '../kit/Txt';
import { bgColor } from '../kit/utils';
import { DatePanel } from './DateRange';
import {
  MonthlyPair,
  monthlyStyles,
  PARTNER_TEXT,
  RangedMonthControls,
  useRangedMonthly,
} from './monthlyReport';
import { salesPlaceholder, selectorItems } from './monthlyPlaceholders';
import { ContentSpinner, ReportFrame, reportStyles } from './ReportFrame';

export default function Sales({ navigation, route }: ScreenProps<'Sales'>) {
  const params = route.params;
  const color = bgColor(params.currentView);
  // No setter is taken, so the rows stay the same while the screen is mounted, whatever range,
  // month or entry is chosen.
  const [reportData] = useState(salesPlaceholder);
  // Call this once per screen: a second call would hold its own range, and `DatePanel` and
  // `RangedMonthControls` would no longer agree.
  const ranged = useRangedMonthly();

  return (
    <ReportFrame
      testID="sales-screen"
      title="Activity & Sales Report"
      navigation={navigation}
      params={params}
      heading="Activity & Sales Report"
      tabLabelSize={10}
      panel={<DatePanel range={ranged.range} color={color} />}
    >
      {!ranged.loaded ? (
        <ContentSpinner color={color} />
      ) : (
        <>
          <RangedMonthControls
            ranged={ranged}
            report={reportData.report}
            items={selectorItems(reportData.location, 'Location')}
            placeholder="All Location"
            color={color}
            currentView={params.currentView}
          />
          {reportData.report.sales.map((row, i) => (
            <View key={`sale-${i}`} style={reportStyles.card} testID={`sale-row-${i}`}>
              <View style={monthlyStyles.left}>
                <Txt content={row.name} fontFamily="Poppins-SemiBold" color={PARTNER_TEXT} />
                <Txt content={row.location} fontSize={10} color={PARTNER_TEXT} />
              </View>
              <View>
                <View style={{ flexDirection: 'row' }}>
                  <MonthlyPair label="Sales" value={row.sales} />
                  <MonthlyPair label="Duty hours" value={row.dutyHours} />
                </View>
                <View style={{ flexDirection: 'row' }}>
                  <MonthlyPair label="Avg Per Trip" value={row.avgPerTrip} />
                  <MonthlyPair label="Cycling Trips" value={row.cyclingTrips} />
                </View>
              </View>
            </View>
          ))}
        </>
      )}
    </ReportFrame>
  );
}
