import type { ScreenParams } from '../kit/types';

// Route parameters of the rental screens.
export type RentalParams = {
  SelfService: ScreenParams;
  BikeManagement: ScreenParams;
  TestBikeManagement: ScreenParams;
  BikeEdit: ScreenParams;
  UnlockBike: ScreenParams;
  RebootBike: ScreenParams;
  test: ScreenParams;
};
