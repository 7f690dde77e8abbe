import { Image, Platform } from 'react-native';
import MapView, { Marker, PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps';
import MapViewDirections from 'react-native-maps-directions';
import type { PlacesMapProps } from './maps.types';

export type { LatLng, MapDirectionsSpec, MapMarkerSpec, MapRegion, PlacesMapProps } from './maps.types';

/** The phone map: the platform's map with markers, their callouts and the directions route. */
export function PlacesMap({
  region,
  markers,
  directions,
  showsUserLocation,
  provider,
  style,
  testID,
}: PlacesMapProps) {
  return (
    <MapView
      testID={testID}
      style={style}
      provider={provider === 'google' && Platform.OS === 'android' ? PROVIDER_GOOGLE : PROVIDER_DEFAULT}
      region={region}
      initialRegion={region}
      showsUserLocation={showsUserLocation}
    >
      {(markers ?? []).map((m) => (
        <Marker key={m.key} coordinate={m.coordinate} title={m.title} onCalloutPress={m.onCalloutPress}>
          {m.image ? <Image source={m.image} style={m.imageSize} resizeMode="contain" /> : null}
        </Marker>
      ))}
      {directions ? (
        <MapViewDirections
          origin={directions.origin}
          destination={directions.destination}
          apikey={directions.apiKey}
          strokeColor={directions.strokeColor}
          strokeWidth={directions.strokeWidth}
          // A failed route leaves the map as it is; the library would log the service's reply.
          onError={() => undefined}
        />
      ) : null}
    </MapView>
  );
}
