import { StyleSheet, View } from 'react-native';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { BarChart, PieChart } from '../platform/charts';
import type { ChartEntry } from '../kit/replies/reports';

/**
 * The one colour is used for both the frame and the text.
 */
function Caption({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.caption, { borderColor: color }]}>
      <Txt content={text} color={color} fontFamily="Poppins-SemiBold" textAlign="center" />
    </View>
  );
}

/** A chart's name for screen readers: what it is and its entries with their figures. */
function chartName(kind: string, entries: readonly ChartEntry[]): string {
  return entries.length === 0
    ? `${kind}, no entries`
    : `${kind}: ${entries.map((e) => `${e.name} ${e.shown}`).join(', ')}`;
}

/** The chart page of a report detail: bar chart, pie chart and legend, one entry each in order. */
export function ChartPage({
  entries,
  color,
  message,
}: {
  entries: readonly ChartEntry[];
  color: string;
  message?: string;
}) {
  return (
    <View style={styles.page} testID="chart-page">
      {message ? (
        <Txt content={message} textAlign="center" color="#525252" marginBottom={8} testID="chart-message" />
      ) : null}
      <Caption text="BarChart" color={color} />
      <View accessible role="img" aria-label={chartName('Bar chart', entries)}>
        <BarChart
          testID="bar-chart"
          seriesName="series1"
          frontColor="#297AB1"
          height={scaledSize(120)}
          data={entries.map((e) => ({ label: e.name, value: e.value }))}
        />
      </View>
      <Caption text="PieChart" color={color} />
      <View accessible role="img" aria-label={chartName('Pie chart', entries)}>
        <PieChart
          testID="pie-chart"
          height={scaledSize(150)}
          data={entries.map((e) => ({
            value: e.value,
            color: e.color,
            onPress: () => console.log('press', e.name),
          }))}
        />
      </View>
      <View style={styles.legend} testID="chart-legend">
        <View style={styles.legendRow}>
          <Txt content=" Color" flex={2} fontFamily="Poppins-SemiBold" />
          <Txt content="Name" flex={3} fontFamily="Poppins-SemiBold" />
          <Txt content="Total" flex={2} fontFamily="Poppins-SemiBold" />
        </View>
        <View style={styles.rule} />
        {entries.map((e, i) => (
          <View key={`legend-${i}`} style={styles.legendRow} testID={`legend-${i}`}>
            <View style={styles.swatchCell}>
              <View style={[styles.swatch, { backgroundColor: e.color }]} />
            </View>
            <Txt content={e.name} flex={3} />
            <Txt content={e.shown} flex={2} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The swatch cell's flex of 2 matches the " Color" heading; name and total repeat 3 and 2, so the
 * legend columns line up with their headings.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: 'white', margin: 12, padding: 12, borderRadius: 8 },
  caption: { borderWidth: 1, borderRadius: 4, paddingVertical: 4, marginVertical: 8 },
  legend: { borderWidth: 1, borderColor: '#D9D9D9', marginTop: 12, padding: 6 },
  legendRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  rule: { height: 1, backgroundColor: '#D9D9D9', marginVertical: 2 },
  swatchCell: { flex: 2, paddingLeft: 4 },
  swatch: { width: 16, height: 16, borderRadius: 3 },
});
