import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

// The map port: a phone map (tiles, markers, callouts, a directions route) or its offline stand-in.

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A region: the centre and the spans shown, all in degrees. */
export interface MapRegion extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarkerSpec {
  /** Unique among the map's markers. */
  key: string;
  coordinate: LatLng;
  /** Shown in the callout when the marker is pressed; no title, no callout. */
  title?: string;
  image?: ImageSourcePropType;
  imageSize?: { width: number; height: number };
  /** Pressing the open callout. */
  onCalloutPress?: () => void;
}

/** A route drawn from `origin` to `destination`, asked of the maps service with `apiKey`. */
export interface MapDirectionsSpec {
  origin: LatLng;
  destination: LatLng;
  apiKey: string;
  strokeColor: string;
  strokeWidth: number;
}

export interface PlacesMapProps {
  /** Shown region; also the initial one. */
  region: MapRegion;
  markers?: readonly MapMarkerSpec[];
  directions?: MapDirectionsSpec | null;
  showsUserLocation?: boolean;
  /** `google` asks for the Google map on Android; `default` is the platform's own map. */
  provider?: 'google' | 'default';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
