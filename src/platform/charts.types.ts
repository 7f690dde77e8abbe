/** One bar: its label under the axis and its height. */
export interface BarDatum {
  label: string;
  value: number;
}

export interface BarChartProps {
  data: readonly BarDatum[];
  /** Height of the plot area in points. */
  height: number;
  /** Fill of every bar. */
  frontColor: string;
  /** Name of the one series, read out by screen readers. */
  seriesName?: string;
  testID?: string;
}

/** One slice: its size and fill; a press runs `onPress`. */
export interface PieDatum {
  value: number;
  color: string;
  onPress?: () => void;
}

export interface PieChartProps {
  data: readonly PieDatum[];
  /** Height of the chart in points; the pie's diameter. */
  height: number;
  testID?: string;
}
