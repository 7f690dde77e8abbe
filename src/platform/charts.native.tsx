import { View } from 'react-native';
import { BarChart as GiftedBar, PieChart as GiftedPie } from 'react-native-gifted-charts';
import type { BarChartProps, PieChartProps } from './charts.types';

export type { BarChartProps, BarDatum, PieChartProps, PieDatum } from './charts.types';

const finite = (n: number) => (Number.isFinite(n) ? n : 0);

/** A bar chart of one series, drawn by the phone's chart library. */
export function BarChart({ data, height, frontColor, seriesName, testID }: BarChartProps) {
  return (
    <View testID={testID} accessibilityLabel={seriesName}>
      <GiftedBar
        data={data.map((d) => ({ value: Math.max(0, finite(d.value)), label: d.label, frontColor }))}
        height={height}
        frontColor={frontColor}
      />
    </View>
  );
}

/** A pie chart, one slice per datum in order. */
export function PieChart({ data, height, testID }: PieChartProps) {
  const slices = data.map((d) => ({
    value: Math.max(0, finite(d.value)),
    color: d.color,
    onPress: d.onPress,
  }));
  const total = slices.reduce((a, s) => a + s.value, 0);
  return (
    <View testID={testID} style={{ alignItems: 'center', minHeight: height }}>
      {/* The library divides by the total, so an empty or all-zero pie is left blank. */}
      {total > 0 ? <GiftedPie data={slices} radius={height / 2} /> : null}
    </View>
  );
}
