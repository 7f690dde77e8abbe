import { useState } from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { Txt } from '../kit/Txt';
import { bgColor } from '../kit/utils';
import { DatePanel } from './DateRange';
import {
  MenuDots,
  MonthlyPair,
  monthlyStyles,
  PARTNER_TEXT,
  RangedMonthControls,
  useRangedMonthly,
} from './monthlyReport';
import { bikeSalesPlaceholder, selectorItems } from './monthlyPlaceholders';
import { ContentSpinner, ReportFrame, reportStyles } from './ReportFrame';

export default function BikeSales({ navigation, route }: ScreenProps<'BikeSales'>) {
  const params = route.params;
  const color = bgColor(params.currentView);
  const [reportData] = useState(bikeSalesPlaceholder);
  const ranged = useRangedMonthly();

  return (
    <ReportFrame
      testID="bike-sales-screen"
      title="Bike Report"
      navigation={navigation}
      params={params}
      heading="Bike Report"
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
            items={selectorItems(reportData.amount, 'Amount')}
            placeholder="Amount"
            color={color}
            currentView={params.currentView}
          />
          {reportData.report.bikeList.map((row, i) => (
            <View key={`bike-${i}`} style={reportStyles.card} testID={`bike-sales-row-${i}`}>
              <View style={[monthlyStyles.left, { flexDirection: 'row' }]}>
                <Txt content={row.type} fontFamily="Poppins-SemiBold" color={PARTNER_TEXT} />
                <Txt content={row.bikeAmount} fontFamily="Poppins-SemiBold" color="#F86969" marginLeft={6} />
              </View>
              <MonthlyPair label="Cycling Trip" value={row.cyclingTrip} />
              <MonthlyPair label="Sales Amount" value={row.salesAmount} />
              <MenuDots of={row.type} />
            </View>
          ))}
        </>
      )}
    </ReportFrame>
  );
}
