/*
 * Shows one place on a map under the credit header. The route params are first sorted into a point
 * or a station: a point gets a marker, while a station gets a route from the device's position.
 * For a station the position is fetched by a task keyed by the station's coordinates. A memo then
 * turns the place and that result into a region, markers, directions, a note and a waiting flag,
 * and the body draws only from those.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { goBackSafe } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { headerContent } from '../app/shell/headerContent';
import { IMAGES } from '../kit/areaImages';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { settings } from '../kit/settings';
import { rangerBottomTabs, userBottomTabs, VantreoBottomTabs, type TabItem } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { bgColor, scaledSize } from '../kit/utils';
import { getCurrentPosition, requestLocationAccess } from '../platform/location';
import { PlacesMap, type MapDirectionsSpec, type MapMarkerSpec, type MapRegion } from '../platform/maps';
import { MAP_K, mapPointForm, regionForPoint } from './placesGeo';
import { BodySpinner, SURFACE, useStoredItem, useSurfaceHeight, useTaskResult } from './placesParts';
import { textNumberOrBoolean } from '../kit/valueText';
import { SESSION_KEYS } from '../kit/sessionKeys';

/** The tab table by the stored role: M members, R rangers, anything else (nothing included) the partner's. */
export function mapTabsForRole(role: string | null): readonly TabItem[] {
  if (role === 'M') return userBottomTabs;
  if (role === 'R') return rangerBottomTabs;
  return VantreoBottomTabs;
}

export default function MapScreen({ navigation: nav, route }: ScreenProps<'Map'>) {
  const params = route.params ?? ({} as Partial<typeof route.params>);
  const { token, currentView, userInfo, name } = params;
  const color = bgColor(currentView);
  const surfaceHeight = useSurfaceHeight();

  // Depends on the three fields and not on `params`, which is a new object on each render when the
  // route has none. The view memo below needs `place` to stay the same object between renders.
  const place = useMemo(
    () =>
      mapPointForm({
        latitude: params.latitude,
        longitude: params.longitude,
        coordinates: params.coordinates,
      }),
    [params.latitude, params.longitude, params.coordinates],
  );
  // Latitude and longitude joined, such as "3.15,101.71", so another station starts a new lookup.
  // Without a station the key is falsy, and the task then ends with null without asking for
  // access.
  const stationKey =
    place.form === 'station' && place.station ? `${place.station.latitude},${place.station.longitude}` : '';

  const role = useStoredItem(SESSION_KEYS.currentRole, []);
  // Undefined and null differ here: undefined gives the member tabs, while null goes through
  // mapTabsForRole and gives the partner's.
  const tabs = role === undefined ? userBottomTabs : mapTabsForRole(role);

  // The station form draws the route from wherever the device is now; the system asks for access the
  // first time (Home only asks on Android).
  const located = useTaskResult(stationKey, () =>
    stationKey
      ? requestLocationAccess()
          .catch(() => 'denied')
          .then(() => getCurrentPosition())
          .catch(() => null)
      : Promise.resolve(null),
  );

  const view = useMemo(() => {
    let region: MapRegion | null = null;
    let markers: MapMarkerSpec[] = [];
    let directions: MapDirectionsSpec | null = null;
    let note = '';
    let waiting = false;
    const bikeSize = { width: scaledSize(26), height: scaledSize(28) };

    if (place.form === 'point') {
      if (place.point) {
        // The third argument is the accuracy: a fixed 1 for a given place, and the reported value
        // for the device's own position further down.
        region = regionForPoint(place.point.latitude, place.point.longitude, 1, MAP_K);
        markers = [{ key: 'bike', coordinate: place.point, image: IMAGES.Bike, imageSize: bikeSize }];
      } else {
        note = 'This place has no position to show on the map.';
      }
    } else if (place.station) {
      const station = regionForPoint(place.station.latitude, place.station.longitude, 1, MAP_K);
      // A result counts only if its key is this station's, so a position fetched for an earlier
      // station is not used. Null here means still waiting, while a held null position means the
      // lookup failed. A rejected access request alone does not decide that, because the position
      // is asked for all the same.
      const known = located && located.key === stationKey ? { position: located.value } : null;
      if (known?.position) {
        // The map is centred on the device, and the station is only the end of the route.
        region = regionForPoint(
          known.position.latitude,
          known.position.longitude,
          known.position.accuracy,
          MAP_K,
        );
        // Without a maps key there is no route, but the map is still drawn around the device.
        directions = settings.mapsApiKey
          ? {
              origin: { latitude: region.latitude, longitude: region.longitude },
              destination: { latitude: station.latitude, longitude: station.longitude },
              apiKey: settings.mapsApiKey,
              strokeColor: 'hotpink',
              strokeWidth: 3,
            }
          : null;
      } else if (known) {
        // No position: the station alone, without a route.
        region = station;
        note = 'Your location is not available, so no route is shown.';
      } else {
        waiting = true;
      }
    } else {
      note = 'This station has no position to show on the map.';
    }
    // A region draws the map and waiting draws the spinner. With neither, the note is all that
    // appears under the name, as for a place without coordinates.
    return { region, markers, directions, note, waiting };
  }, [place, located, stationKey]);
  const { region, markers, directions, note, waiting } = view;

  const body = (
    <View style={[styles.body, surfaceHeight]} testID="map-body">
      <Txt
        content={textNumberOrBoolean(name)}
        fontFamily="Poppins-Bold"
        fontWeight="bold"
        fontSize={16}
        color={color}
        textAlign="center"
        marginBottom={8}
        testID="map-name"
      />
      {region ? (
        <PlacesMap
          testID="map-view"
          region={region}
          markers={markers}
          directions={directions}
          showsUserLocation
          style={{ height: scaledSize(300), width: '100%' }}
        />
      ) : waiting ? (
        <View style={{ height: scaledSize(300) }}>
          <BodySpinner color={color} />
        </View>
      ) : null}
      {note ? (
        <Txt content={note} color="grey" fontSize={12} textAlign="center" marginTop={8} testID="map-note" />
      ) : null}
    </View>
  );

  return (
    <ScreenFrame
      title="Map"
      navigation={nav}
      view={currentView ?? ''}
      userInfo={userInfo}
      color={color}
      onBack={() => goBackSafe(nav)}
      tabs={tabs}
      activeTab="home"
      tabLabelSize={10}
      testID="map-screen"
    >
      {headerContent(color, currentView ?? '', nav, userInfo, token ?? '', body)}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: '4%', paddingTop: 10, backgroundColor: SURFACE },
});
