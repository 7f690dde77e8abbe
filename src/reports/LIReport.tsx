/*
 * Lays out the summary figures as tiles, in one arrangement for the investor view and another for
 * every other view. `useInvestorSummary` supplies all state and behaviour: `f` looks up a figure's
 * text, while `open(title)` and `step(±1)` are called during render and return press handlers.
 * Tiles common to both views are built once and placed by the branch that applies. Until `loaded`
 * is true a spinner takes the place of the range row and tiles.
 */
import type { ScreenProps } from '../app/shell/routeTypes';
import { bgColor } from '../kit/utils';
import { DatePanel, DateRangeRow, MonthArrow } from './DateRange';
import { ContentSpinner, ReportFrame } from './ReportFrame';
import { FigureTile, TileRow, TopBikeTile, type TileFill } from './Tiles';
import { useInvestorSummary } from './useInvestorSummary';

const GREY: TileFill = { grey: true };

export default function LIReport(props: ScreenProps<'LIReport'>) {
  const { navigation, route } = props;
  const params = route.params;
  const color = bgColor(params.currentView);
  const isInvestor = params.currentView === 'I';
  const { range, loaded, fromText, toText, figure: f, step, open } = useInvestorSummary(props);
  // Built on each render because the gradient starts from the role colour; `GREY` depends on
  // nothing and can live outside the component.
  const blue: TileFill = { gradient: [color, '#6480dc'] };

  // Tiles both views show.
  const bikesTile = (
    <FigureTile
      label="Bikes"
      figure={f('totalBikes')}
      fill={blue}
      testID="tile-bikes"
      onPress={open('Total Bike')}
    />
  );
  const overridingTile = (
    <FigureTile
      label="Total Overriding (RM)"
      figure={f('totalOverRiding')}
      fill={blue}
      testID="tile-total-overriding"
      onPress={open('Total Overriding')}
    />
  );
  // The grey tiles get no `onPress`, so they show a figure without leading to a detail.
  const topBikeTile = (
    <TopBikeTile cycling={f('topCyclingBike')} amount={f('topAmountBike')} fill={GREY} dim />
  );
  // The second argument is the text for a missing figure: hours and distance read '0' when the
  // reply leaves them out.
  const cyclingRow = (
    <TileRow>
      <FigureTile
        label="Total Cycling Hours"
        figure={f('totalHour', '0')}
        fill={GREY}
        dim
        testID="tile-hours"
      />
      <FigureTile
        label="Total Cycling Distance"
        figure={f('totalDistance', '0')}
        fill={GREY}
        dim
        testID="tile-distance"
      />
    </TileRow>
  );
  const energyRow = (
    <TileRow>
      <FigureTile label="Energy Saved" figure={f('energySaved')} fill={GREY} dim testID="tile-energy" />
      <FigureTile label="Kcal Burns" figure={f('kcalBurns')} fill={GREY} dim testID="tile-kcal" />
    </TileRow>
  );

  // Investors see sales, investment and average trip; the other views see rangers instead and have
  // one row fewer, so the top bike tile moves up beside overriding. The '' fallback leaves the
  // investment tile blank, not at 0, when no record came.
  const tiles = isInvestor ? (
    <>
      <TileRow>
        {bikesTile}
        <FigureTile
          label="Sales (RM)"
          figure={f('sales')}
          fill={blue}
          testID="tile-sales"
          onPress={open('Sales')}
        />
      </TileRow>
      <TileRow>
        {overridingTile}
        <FigureTile
          label="Investment"
          figure={f('investmentRecord', '')}
          fill={blue}
          testID="tile-investment"
          onPress={open('Investment')}
        />
      </TileRow>
      {cyclingRow}
      <TileRow>
        <FigureTile
          label="Average Trip (RM)"
          figure={f('averageTrips')}
          fill={GREY}
          dim
          testID="tile-average-trip"
        />
        {topBikeTile}
      </TileRow>
      {energyRow}
    </>
  ) : (
    <>
      <TileRow>
        {bikesTile}
        <FigureTile
          label="Ranger"
          figure={f('totalRangers')}
          fill={blue}
          testID="tile-ranger"
          onPress={open('Ranger')}
        />
      </TileRow>
      <TileRow>
        {overridingTile}
        {topBikeTile}
      </TileRow>
      {cyclingRow}
      {energyRow}
    </>
  );

  // The date panel is passed to the frame and not placed among the children, so it stays mounted
  // while the spinner replaces the content. The arrows move the range by one month, -1 back and 1
  // forward.
  return (
    <ReportFrame
      testID="li-report-screen"
      title="Report"
      navigation={navigation}
      params={params}
      heading="Summary Reports"
      panel={<DatePanel range={range} color={color} />}
    >
      {!loaded ? (
        <ContentSpinner color={color} />
      ) : (
        <>
          <DateRangeRow
            fromText={fromText}
            toText={toText}
            color={color}
            onPress={range.open}
            before={<MonthArrow direction="previous" color={color} onPress={step(-1)} />}
            after={<MonthArrow direction="next" color={color} onPress={step(1)} />}
          />
          {tiles}
        </>
      )}
    </ReportFrame>
  );
}
