/*
 * Lists the trips screens with the parameters each is opened with; Map alone adds fields, all
 * optional, so a caller may give either point form.
 */
import type { ScreenParams } from '../kit/types';

// Route parameters of the trips screens.
export type TripsParams = {
  Activity: ScreenParams;
  Family: ScreenParams;
  History: ScreenParams;
  HealthyInsight: ScreenParams;
  BikeType: ScreenParams;
  AvailableLocation: ScreenParams;
  Map: ScreenParams & {
    name?: string;
    latitude?: string | number;
    longitude?: string | number;
    coordinates?: { latitude?: string | number; longitude?: string | number };
  };
  MapView: ScreenParams;
};
