// Made-up bikes drawn once out of sight when the fleet screen is warmed up: the screen is warmed without
// its data, so without these a page's first cards would still be the card's first run.
import { FleetCard } from './FleetListCard';
import type { FleetBike } from './fleetModel';

const noop = () => undefined;

const SAMPLE: readonly FleetBike[] = Array.from({ length: 8 }, (_, i) => ({
  bike_id: `sample-${i}`,
  number: `VB-${1000 + i}`,
  type: i % 2 ? 'Standard' : 'E-Bike',
  online: i % 2 ? 'Y' : 'N',
  status: 'Available',
  lock_status: 'Locked',
  // One value long enough for the card's smaller value size.
  current_station: i % 3 ? 'Station' : 'A station with a rather long name',
  bike_owner: 'Owner',
}));

/** The fleet card over the made-up bikes. */
export function FleetSample({ color = '#000000' }: { color?: string }) {
  return (
    <>
      {SAMPLE.map((bike) => (
        <FleetCard key={bike.bike_id} bike={bike} color={color} onOpen={noop} />
      ))}
    </>
  );
}
