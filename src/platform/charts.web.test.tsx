/*
 * Checks the SVG charts by their scaling helpers and by the geometry of the rendered elements,
 * found through the test IDs that carry each datum's index. No layout event is fired, so the bar
 * charts are drawn at their default width of 300.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { axisMax, BarChart, fitLabel, PieChart } from './charts.web';

/** The text inside an SVG text element (drawn through its own span elements). */
const svgText = (node: unknown): string =>
  typeof node === 'string' ? node : svgText((node as { props?: { children?: unknown } })?.props?.children);

describe('bar chart stand-in', () => {
  // The largest value is split over four guides and the step rounded up: 7 gives 1.75, then 2, so
  // the top is 8. NaN counts as zero, so 12 gives 3, then 5, and 20.
  it.each([
    [[], 4],
    [[0, 0], 4],
    [[3, 7], 8],
    [[95], 100],
    [[0.3], 0.4],
    [[NaN, 12], 20],
  ])('puts the axis top of %j at %p', (values, top) => {
    expect(axisMax(values)).toBeCloseTo(top);
  });

  // Four points are kept free and a character takes six: 50 leaves room for seven, so six letters
  // and the ellipsis remain.
  it.each([
    ['KLCC Park', 100, 'KLCC Park'],
    ['Titiwangsa Lake Gardens', 50, 'Titiwa…'],
    ['VB-0101', 20, 'V…'],
  ])('cuts the label %j to a slot %p wide', (label, width, shown) => {
    expect(fitLabel(label, width)).toBe(shown);
  });

  it('gives many bars room for their labels, the plot scrolling sideways', () => {
    const data = Array.from({ length: 11 }, (_, i) => ({ label: `VB-01${10 + i}`, value: i + 1 }));
    render(<BarChart data={data} height={100} frontColor="#297AB1" />);
    expect(svgText(screen.getByTestId('bar-label-10').props.children)).toBe('VB-0120');
    // Eleven bars would get about 24 points each, so the minimum slot of 52 applies. Bars are then
    // 28 wide, which leaves a gap of 24.
    const right = (i: number) =>
      Number(screen.getByTestId(`bar-${i}`).props.x) + Number(screen.getByTestId(`bar-${i}`).props.width);
    expect(Number(screen.getByTestId('bar-1').props.x) - right(0)).toBeGreaterThanOrEqual(20);
  });

  it('draws one bar per datum, as high as its value, none below the axis', () => {
    render(
      <BarChart
        data={[
          { label: 'a', value: 5 },
          { label: 'b', value: 10 },
          { label: 'c', value: -3 },
        ]}
        height={100}
        frontColor="#297AB1"
      />,
    );
    const heights = [0, 1, 2].map((i) => Number(screen.getByTestId(`bar-${i}`).props.height));
    // The axis top is 10 here, so 5 and 10 become 50 and 100 points; -3 is clamped to the base
    // line.
    expect(heights[1]).toBeCloseTo(heights[0] * 2);
    expect(heights[2]).toBe(0);
    expect(screen.getByTestId('bar-0').props.fill).toBeTruthy();
  });
});

describe('pie chart stand-in', () => {
  it('draws a slice per positive value, a whole circle for a single one, and runs a slice press', () => {
    const press = jest.fn();
    const { rerender } = render(
      <PieChart
        data={[
          { value: 1, color: 'red', onPress: press },
          { value: 0, color: 'blue' },
          { value: 3, color: 'green' },
        ]}
        height={100}
      />,
    );
    expect(screen.getByTestId('pie-0')).toBeTruthy();
    // A zero slice is skipped but keeps its index, so the green one is still pie-2.
    expect(screen.queryByTestId('pie-1')).toBeNull();
    fireEvent.press(screen.getByTestId('pie-0'));
    expect(press).toHaveBeenCalled();
    rerender(<PieChart data={[{ value: 2, color: 'red' }]} height={100} />);
    // A full share is drawn as a circle, because an arc that ends where it starts would draw
    // nothing.
    expect(screen.getByTestId('pie-0').props.r).toBe(50);
    rerender(<PieChart data={[{ value: 0, color: 'red' }]} height={100} />);
    expect(screen.queryByTestId('pie-0')).toBeNull();
  });
});
