/*
 * Lists the stations by area and opens the map for those with usable coordinates. The read hook
 * supplies the areas and reloads them on focus changes, while failures are raised as alerts.
 * Before drawing, each station is marked as mappable or not, and that mark alone decides whether
 * it gets a map button.
 */
import { FontAwesome5 } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { headerContent } from '../app/shell/headerContent';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { userBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { BodySpinner, SURFACE, useAlertInFront, useSurfaceHeight } from './placesParts';
import { readLatLngOf } from './placesGeo';
import { HOME } from '../kit/texts';
import { alertFailure } from '../kit/failure';
import { stationAreasOf, type StationAreaEntry, type StationEntry } from '../kit/replies/trips';
import { useRead } from '../kit/useRead';
import '../kit/endpoints/trips';

const COLOR = '#189690';
/**
 * Handed to the read hook as the text for a failed load.
 */
const FAILED_TEXT = 'Failed to get Available Location';

export interface StationRow extends StationEntry {
  /** Whether the coordinates read as a real point (only then is the map offered). */
  mappable: boolean;
}

export interface StationArea {
  name: string;
  stations: StationRow[];
}

/** Each station with whether it can be shown on the map. */
function withMaps(areas: readonly StationAreaEntry[]): StationArea[] {
  // Builds new objects and leaves the reply's own entries untouched, so it can run again on every
  // draw. A null from readLatLngOf makes a station unmappable, but the station still keeps its
  // row.
  return areas.map((a) => ({
    name: a.name,
    stations: a.stations.map((s) => ({ ...s, mappable: readLatLngOf(s.coordinates) !== null })),
  }));
}

/** Areas and their stations in the server's key order; anything malformed is skipped, never thrown on. */
export const stationAreas = (availableLocation: unknown): StationArea[] =>
  withMaps(stationAreasOf(availableLocation));

export default function AvailableLocation({ navigation: nav, route }: ScreenProps<'AvailableLocation'>) {
  // The screen may be opened without params. The empty object then leaves every field undefined,
  // and the fallbacks further down turn them into empty text or an empty record.
  const { token, currentView, userInfo } = route.params ?? ({} as Partial<typeof route.params>);
  const surfaceHeight = useSurfaceHeight();
  const read = useRead('available_station', { token: token ?? '' }, FAILED_TEXT, {
    reload: 'focus-change',
    navigation: nav,
  });
  // An unreachable server gets an alert whose button leads to Home; any other failure gets a plain
  // alert and leaves the user on this screen.
  useAlertInFront(
    nav,
    read.failure,
    (f) =>
      f.kind === 'unreachable' ? alertFailure(f, HOME, () => navigateTo(nav, 'Home')) : alertFailure(f),
    'failure',
  );
  // Undefined until a read has delivered data, which keeps the spinner up, also after a failed
  // first load. An empty array counts as data and draws an empty list.
  const areas = read.data?.areas;

  // Only stations marked mappable have a button that calls this, so the coordinates have already
  // been read as a point once. The cast merely satisfies the route's type and converts nothing.
  const openMap = (station: StationRow) =>
    navigateTo(nav, 'Map', {
      token: token ?? '',
      currentView: currentView ?? '',
      userInfo: userInfo ?? {},
      name: station.location,
      coordinates: station.coordinates as { latitude?: number; longitude?: number },
      // A map screen lower in the stack may hold a bike point; this opening is a station.
      latitude: undefined,
      longitude: undefined,
    });

  // The area name serves as the React key and as part of the test ids, so it has to be unique
  // within the list; station keys need to be unique only inside their area.
  const body = (
    <View style={[styles.list, surfaceHeight]}>
      {areas ? (
        <View testID="station-list">
          {withMaps(areas).map((area) => (
            <View key={area.name} style={styles.area} testID={`station-area-${area.name}`}>
              <Txt
                content={area.name}
                fontFamily="Poppins-Bold"
                fontWeight="bold"
                fontSize={16}
                color={COLOR}
                textAlign="center"
                marginBottom={6}
              />
              {area.stations.map((s) => (
                <View key={s.key} style={styles.row}>
                  <Txt content={s.location} fontSize={12} color="grey" flex={1} />
                  {s.mappable ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Map of ${s.location}`}
                      testID={`station-map-${area.name}-${s.key}`}
                      hitSlop={10}
                      onPress={() => openMap(s)}
                    >
                      <FontAwesome5 name="map-marker-alt" size={scaledSize(18)} color={COLOR} />
                    </Pressable>
                  ) : null}
                </View>
              ))}
            </View>
          ))}
        </View>
      ) : (
        <BodySpinner color={COLOR} />
      )}
    </View>
  );

  return (
    <ScreenFrame
      title="Available Location"
      navigation={nav}
      view={currentView ?? ''}
      userInfo={userInfo}
      color={COLOR}
      tabs={userBottomTabs}
      activeTab="home"
      tabLabelSize={10}
      testID="available-location"
    >
      {headerContent(COLOR, currentView ?? '', nav, userInfo, token ?? '', body)}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: '5%', paddingTop: 10, backgroundColor: SURFACE },
  area: { backgroundColor: 'white', borderRadius: 10, padding: 12, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D0D0D0',
  },
});
