import { useState } from 'react';
import { ScrollView, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import type { BarChartProps, PieChartProps } from './charts.types';

export type { BarChartProps, BarDatum, PieChartProps, PieDatum } from './charts.types';

// The phone's chart library leaves animation timers running and cannot be driven by tests, so the web build
// and the tests draw the same two charts with plain SVG.

const AXIS_WIDTH = 34;
const LABEL_HEIGHT = 18;
const TOP_GAP = 8;
const GUIDES = 4;
const DEFAULT_WIDTH = 300;
/** The narrowest room a bar gets: enough for a label of about eight characters. */
const MIN_SLOT = 52;

const finite = (n: number) => (Number.isFinite(n) ? n : 0);

/** A round top for the axis: 1, 2, 2.5 or 5 times a power of ten, at least the largest value. */
export function axisMax(values: readonly number[]): number {
  const top = Math.max(0, ...values.map(finite));
  if (top <= 0) return GUIDES;
  const step = top / GUIDES;
  const power = 10 ** Math.floor(Math.log10(step));
  const nice = [1, 2, 2.5, 5, 10].find((m) => m * power >= step) ?? 10;
  return nice * power * GUIDES;
}

// Poppins at size 10 averages about 6 points a character.
const LABEL_SIZE = 10;
const CHAR_WIDTH = 0.6 * LABEL_SIZE;
const FONT = 'Poppins-Regular';

/** A bar's label cut to the width of its slot, so that neighbouring labels never run into each other. */
export function fitLabel(label: string, width: number): string {
  const room = Math.max(1, Math.floor((width - 4) / CHAR_WIDTH));
  const chars = Array.from(label);
  return chars.length <= room ? label : `${chars.slice(0, Math.max(1, room - 1)).join('')}…`;
}

function axisText(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

function useWidth(): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(DEFAULT_WIDTH);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.floor(e.nativeEvent.layout.width);
    if (w > 0 && w !== width) setWidth(w);
  };
  return [width, onLayout];
}

/** A bar chart of one series with a value axis, guide lines and a label under each bar. */
export function BarChart({ data, height, frontColor, seriesName, testID }: BarChartProps) {
  const [width, onLayout] = useWidth();
  const top = axisMax(data.map((d) => d.value));
  const plotWidth = Math.max(1, width - AXIS_WIDTH);
  // Bars keep room for their labels; when they need more than the width, the plot scrolls sideways.
  const slot = data.length > 0 ? Math.max(MIN_SLOT, plotWidth / data.length) : plotWidth;
  const contentWidth = Math.max(plotWidth, slot * data.length);
  const barWidth = Math.max(2, Math.min(28, slot * 0.6));
  const y = (v: number) => TOP_GAP + height - (Math.max(0, finite(v)) / top) * height;
  const base = TOP_GAP + height;
  const guides = Array.from({ length: GUIDES + 1 }, (_, i) => (top / GUIDES) * i);

  return (
    <View
      testID={testID}
      accessibilityLabel={seriesName}
      onLayout={onLayout}
      style={{ width: '100%', flexDirection: 'row' }}
    >
      <Svg width={AXIS_WIDTH} height={base + LABEL_HEIGHT}>
        {guides.map((value, i) => (
          <SvgText
            key={`axis-${i}`}
            x={AXIS_WIDTH - 4}
            y={y(value) + 3}
            fontSize={9}
            fontFamily={FONT}
            fill="#555555"
            textAnchor="end"
          >
            {axisText(value)}
          </SvgText>
        ))}
        <Line
          x1={AXIS_WIDTH - 0.5}
          x2={AXIS_WIDTH - 0.5}
          y1={TOP_GAP}
          y2={base}
          stroke="#000000"
          strokeWidth={1}
        />
      </Svg>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={contentWidth > plotWidth}
        style={{ width: plotWidth }}
        testID={testID ? `${testID}-plot` : undefined}
      >
        <Svg width={contentWidth} height={base + LABEL_HEIGHT}>
          {guides.map((value, i) => (
            <Line
              key={`guide-${i}`}
              x1={0}
              x2={contentWidth}
              y1={y(value)}
              y2={y(value)}
              stroke={i === 0 ? '#000000' : '#D3D3D3'}
              strokeWidth={1}
              strokeDasharray={i === 0 ? undefined : '4 6'}
            />
          ))}
          {data.map((d, i) => {
            const cx = slot * i + slot / 2;
            const by = y(d.value);
            return (
              <G key={`bar-${i}`}>
                <Rect
                  testID={`bar-${i}`}
                  x={cx - barWidth / 2}
                  y={by}
                  width={barWidth}
                  height={Math.max(0, base - by)}
                  fill={frontColor}
                />
                <SvgText
                  testID={`bar-label-${i}`}
                  x={cx}
                  y={base + 13}
                  fontSize={LABEL_SIZE}
                  fontFamily={FONT}
                  fill="#333333"
                  textAnchor="middle"
                >
                  {fitLabel(d.label, slot)}
                </SvgText>
              </G>
            );
          })}
        </Svg>
      </ScrollView>
    </View>
  );
}

function slicePath(cx: number, cy: number, r: number, from: number, to: number): string {
  const point = (a: number) => [cx + r * Math.sin(a), cy - r * Math.cos(a)];
  const [x1, y1] = point(from);
  const [x2, y2] = point(to);
  const large = to - from > Math.PI ? 1 : 0;
  return `M${cx} ${cy} L${x1} ${y1} A${r} ${r} 0 ${large} 1 ${x2} ${y2} Z`;
}

/** A pie chart, slices clockwise from the top in the order given. */
export function PieChart({ data, height, testID }: PieChartProps) {
  const r = height / 2;
  const values = data.map((d) => Math.max(0, finite(d.value)));
  const total = values.reduce((a, b) => a + b, 0);
  let angle = 0;

  return (
    <View testID={testID} style={{ alignItems: 'center' }}>
      <Svg width={height} height={height}>
        {total > 0 &&
          data.map((d, i) => {
            const share = values[i] / total;
            const from = angle;
            angle += share * 2 * Math.PI;
            if (share <= 0) return null;
            const common = { testID: `pie-${i}`, fill: d.color, onPress: d.onPress };
            return share >= 0.9999 ? (
              <Circle key={`pie-${i}`} cx={r} cy={r} r={r} {...common} />
            ) : (
              <Path key={`pie-${i}`} d={slicePath(r, r, r, from, angle)} {...common} />
            );
          })}
      </Svg>
    </View>
  );
}
