// The browser chunk of the trips screens: the code they share stays in it, out of the start bundle.
export { default as Activity } from '../../trips/Activity';
export { default as Family } from '../../trips/Family';
export { default as History } from '../../trips/History';
export { default as HealthyInsight } from '../../trips/HealthyInsight';
export { default as BikeType } from '../../trips/BikeType';
export { default as AvailableLocation } from '../../trips/AvailableLocation';
export { default as Map } from '../../trips/Map';
export { default as MapView } from '../../trips/MapView';
