/*
 * Draws a map around the device's position with markers for the bikes that `map_info` returns. Two
 * things start when the screen opens and run side by side: the server read and the search for the
 * position. The map needs the result of both, so a spinner stands in its place until they are
 * there. An unreachable server or a failed search puts up its own retry note, while a refusal from
 * the server raises an alert that leads back to Home.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { headerContent } from '../app/shell/headerContent';
import { IMAGES } from '../kit/areaImages';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { settings } from '../kit/settings';
import { rangerBottomTabs, VantreoBottomTabs } from '../app/shell/tabs';
import { bgColor, scaledSize } from '../kit/utils';
import { openLink } from '../platform/links';
import type { DevicePosition } from '../platform/location';
import { PlacesMap, type MapMarkerSpec } from '../platform/maps';
import { BodySpinner, NO_SERVER_TEXT, RetryNote, SURFACE, useSurfaceHeight } from './placesParts';
import { directionsLink, MAP_VIEW_K, readLatLngOf, regionForPoint } from './placesGeo';
import { locateDevice } from './placesLocate';
import { BACK } from '../kit/texts';
import type { BikeCoordinates } from '../kit/replies/trips';
import { useRead } from '../kit/useRead';
import { textNumberOrBoolean } from '../kit/valueText';
import '../kit/endpoints/trips';

const FAILED_TEXT = 'Failed to get map info';

export interface BikeMarker {
  key: string;
  label: string;
  latitude: number;
  longitude: number;
  /** The directions page for the bike, or null when none can be made. */
  link: string | null;
}

/** The bikes of `map_info` that have a real position, in list order; the others are left off the map. */
export function bikeMarkers(
  bike: readonly (BikeCoordinates | undefined)[],
  mapsWebUrl: string,
): BikeMarker[] {
  const out: BikeMarker[] = [];
  bike.forEach((coords, i) => {
    const point = readLatLngOf(coords);
    // An entry without a usable position ends here, so the result can be shorter than the input.
    if (!point || !coords) return;
    const label = textNumberOrBoolean(coords.bike_label);
    // The index counts skipped entries too and keeps the keys apart when two bikes share a label:
    // an undefined entry followed by a bike labelled A1 gives the single key 1-A1.
    out.push({
      key: `${i}-${label}`,
      label,
      ...point,
      link: directionsLink(mapsWebUrl, point.latitude, point.longitude),
    });
  });
  return out;
}

type Locate =
  | { state: 'locating' }
  | { state: 'found'; position: DevicePosition }
  | { state: 'failed'; message: string };

export default function MapViewScreen({ navigation: nav, route }: ScreenProps<'MapView'>) {
  // Without route params the empty object keeps the destructuring from throwing; the token and the
  // staff id then go out as empty strings.
  const { token, currentView, userInfo } = route.params ?? ({} as Partial<typeof route.params>);
  const color = bgColor(currentView);
  const tabs = currentView === 'B' ? VantreoBottomTabs : rangerBottomTabs;
  const surfaceHeight = useSurfaceHeight();
  const [locate, setLocate] = useState<Locate>({ state: 'locating' });
  // The number itself has no meaning; changing it makes the position effect run again.
  const [locateRun, setLocateRun] = useState(0);

  // Once when the screen opens; no refresh on focus.
  const read = useRead('map_info', { token: token ?? '', staff_id: userInfo?.staff_id ?? '' }, FAILED_TEXT, {
    alert: { on: 'refusal', button: BACK, then: () => navigateTo(nav, 'Home') },
  });
  const bikes = read.data?.bike ?? null;
  const noServer = !bikes && read.failure?.kind === 'unreachable';

  // What `locateDevice` returns becomes the effect's cleanup, so React calls it when the screen
  // closes and before a repeated search starts.
  useEffect(() => {
    return locateDevice({
      onPosition: (position) => setLocate({ state: 'found', position }),
      onGiveUp: (message) => setLocate({ state: 'failed', message }),
    });
  }, [locateRun]);

  const markers: MapMarkerSpec[] = useMemo(() => {
    if (!bikes) return [];
    const size = { width: scaledSize(26), height: scaledSize(28) };
    return bikeMarkers(bikes, settings.mapsWebUrl).map((b) => ({
      key: b.key,
      coordinate: { latitude: b.latitude, longitude: b.longitude },
      title: b.label,
      image: IMAGES.Bike,
      imageSize: size,
      onCalloutPress: b.link ? () => void openLink(b.link as string) : undefined,
    }));
  }, [bikes]);

  // Null until a position is found. Depending on `locate` alone, it hands the map the same region
  // object when the screen redraws for other reasons.
  const region = useMemo(
    () =>
      locate.state === 'found'
        ? regionForPoint(
            locate.position.latitude,
            locate.position.longitude,
            locate.position.accuracy,
            MAP_VIEW_K,
          )
        : null,
    [locate],
  );

  let body;
  // The server is checked first, so its note wins when both have failed. During a retry `loading`
  // skips this branch. An empty bike list is not null and still gives a map, without markers.
  if (noServer && !read.loading) {
    body = <RetryNote message={NO_SERVER_TEXT} color={color} onRetry={read.retry} testID="map-info-retry" />;
  } else if (locate.state === 'failed') {
    body = (
      <RetryNote
        message={locate.message}
        color={color}
        onRetry={() => {
          // Both updates are needed: this one takes the note away, the next one starts the search.
          // Without the counter the spinner would stay for good.
          setLocate({ state: 'locating' });
          setLocateRun((n) => n + 1);
        }}
        testID="locate-retry"
      />
    );
  } else if (bikes && region) {
    body = (
      <>
        <PlacesMap
          testID="bike-map"
          provider="google"
          region={region}
          markers={markers}
          style={{ height: scaledSize(350), width: '100%' }}
        />
      </>
    );
  } else {
    body = <BodySpinner color={color} />;
  }

  return (
    <ScreenFrame
      title="Map"
      navigation={nav}
      view={currentView ?? ''}
      userInfo={userInfo}
      color={color}
      tabs={tabs}
      activeTab="home"
      tabLabelSize={10}
      testID="map-view-screen"
    >
      {headerContent(
        color,
        currentView ?? '',
        nav,
        userInfo,
        token ?? '',
        <View style={[styles.body, surfaceHeight]}>{body}</View>,
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: '4%', paddingTop: 10, backgroundColor: SURFACE },
});
