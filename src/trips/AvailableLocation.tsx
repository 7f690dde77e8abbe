import { FontAwesome5 } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import type { Data } from '../kit/endpoints';
import { headerContent } from '../app/shell/headerContent';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { userBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { orderedEntries, scaledSize } from '../kit/utils';
import { BodySpinner, screenIsFocused, SURFACE, useSurfaceHeight, useFocusChangeLoad } from './placesParts';
import { readLatLngOf } from './placesGeo';
import { HOME } from '../kit/texts';
import { alertFailure, useServerCall } from '../kit/useServerCall';
import { textNumberOrBoolean } from '../kit/valueText';

const COLOR = '#189690';
const FAILED_TEXT = 'Failed to get Available Location';

/** One station as `available_station` lists it. */
export interface StationLocation {
  location?: unknown;
  /** `latitude` and `longitude` in decimal degrees. */
  coordinates?: unknown;
}

export interface StationRow {
  key: string;
  location: string;
  /** As received; passed on to the map. */
  coordinates: unknown;
  /** Whether the coordinates read as a real point (only then is the map offered). */
  mappable: boolean;
}

export interface StationArea {
  name: string;
  stations: StationRow[];
}

/** Areas and their stations in the server's key order; anything malformed is skipped, never thrown on. */
export function stationAreas(availableLocation: unknown): StationArea[] {
  return orderedEntries<unknown>(availableLocation).map(([name, entries]) => ({
    name,
    stations: orderedEntries<unknown>(Array.isArray(entries) ? { ...entries } : entries)
      .filter(([, s]) => s !== null && typeof s === 'object')
      .map(([key, s]) => {
        const station = s as StationLocation;
        return {
          key,
          location: textNumberOrBoolean(station.location),
          coordinates: station.coordinates,
          mappable: readLatLngOf(station.coordinates) !== null,
        };
      }),
  }));
}

type Stations = Data<'available_station'>;

function hasLocations(reply: Stations | null): reply is Stations {
  return !!reply && reply.available_location !== undefined && reply.available_location !== null;
}

export default function AvailableLocation({ navigation: nav, route }: ScreenProps<'AvailableLocation'>) {
  const { token, currentView, userInfo } = route.params ?? ({} as Partial<typeof route.params>);
  const [held, setHeld] = useState<Stations | null>(null);
  const { run } = useServerCall();
  const surfaceHeight = useSurfaceHeight();

  const load = () =>
    run(async (ask) => {
      const outcome = await ask('available_station', { token: token ?? '' }, FAILED_TEXT);
      if (!outcome) return;
      if (outcome.kind === 'unreachable') {
        // A load started by leaving the screen must not pull the user back from where they went.
        if (screenIsFocused(nav)) alertFailure(outcome, HOME, () => navigateTo(nav, 'Home'));
        return;
      }
      if (outcome.kind === 'refused') {
        if (screenIsFocused(nav)) alertFailure(outcome);
        return;
      }
      setHeld(outcome.data);
    });

  useFocusChangeLoad(nav, () => void load());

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

  const body = (
    <View style={[styles.list, surfaceHeight]}>
      {hasLocations(held) ? (
        <View testID="station-list">
          {stationAreas(held.available_location).map((area) => (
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
                      <FontAwesome5 name="map-marker-alt" size={scaledSize(18)} color={COLOR} aria-hidden />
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
