import type { ScreenParams } from '../kit/types';
import type { FleetBike } from './fleetModel';

// Route parameters of the rental screens.
export type RentalParams = {
  SelfService: ScreenParams;
  BikeManagement: ScreenParams;
  TestBikeManagement: ScreenParams;
  /** The fleet list hands over the tapped card's record. */
  BikeEdit: ScreenParams & { bike?: FleetBike };
  UnlockBike: ScreenParams;
  RebootBike: ScreenParams;
  test: ScreenParams;
};
