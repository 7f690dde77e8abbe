/*
 * Draws a map region on a plain view and places markers, callouts, a straight route line and the
 * user's position on it by turning degrees into pixels. Layout comes first: until `onLayout` has
 * reported a size, only the background and its grid lines are shown. After that the overlays are
 * projected from the current region at render time, so a new region or size moves them together. A
 * single marker key in state decides which callout is open, and pressing the background clears it.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { getCurrentPosition } from './location.web';
import type { LatLng, MapRegion, PlacesMapProps } from './maps.types';

export type { LatLng, MapDirectionsSpec, MapMarkerSpec, MapRegion, PlacesMapProps } from './maps.types';

// Offline stand-in: the region is drawn on a plain plane (no tiles, no network), with the same
// markers, callouts and route line as the phone map, so the web build and the tests can use them.

const RAD = Math.PI / 180;
/** Span used when a region gives none, so a point still shows on a plane of sensible size. */
const FALLBACK_SPAN = 0.01;

interface Plane {
  width: number;
  height: number;
}

/** Projects with an equirectangular plane fitted, like a phone map, to the larger of the two spans. */
export function projectToPlane(region: MapRegion, plane: Plane, point: LatLng): { x: number; y: number } {
  // A degree of longitude narrows with the cosine of the latitude: at 60° it is half as wide as at
  // the equator. The floor of 0.01 keeps the factor from reaching zero at the poles.
  const cos = Math.max(Math.cos(region.latitude * RAD), 0.01);
  const spanX = region.longitudeDelta * cos;
  const spanY = region.latitudeDelta;
  // Pixels per degree that each axis allows; the smaller one is taken so that both spans fit. On a
  // 400 by 200 plane at latitude 0 with both deltas 0.02, the width allows 20000 and the height
  // 10000, so 10000 is used. A span that is not positive gives Infinity and so drops out of the
  // minimum.
  const candidates = [
    spanX > 0 ? plane.width / spanX : Infinity,
    spanY > 0 ? plane.height / spanY : Infinity,
  ];
  let scale = Math.min(...candidates);
  // Reached when neither span is positive: a 400 by 200 plane then gets 200 / 0.01 = 20000 pixels
  // per degree.
  if (!Number.isFinite(scale)) scale = Math.min(plane.width, plane.height) / FALLBACK_SPAN;
  // The region's centre lands in the middle of the plane. Screen y grows downwards while latitude
  // grows northwards, hence the minus: at 10000 pixels per degree, a point 0.005° north of the
  // centre sits 50 pixels above the middle.
  return {
    x: plane.width / 2 + (point.longitude - region.longitude) * cos * scale,
    y: plane.height / 2 - (point.latitude - region.latitude) * scale,
  };
}

/**
 * A `View` as long as the distance between the points, centred on their midpoint and then rotated
 * about its own centre, so both ends meet the points. From (0, 0) to (30, 40) with width 4 it is
 * 50 long, at left -10 and top 18, turned by about 53°.
 */
function Line({
  from,
  to,
  color,
  width,
}: {
  from: { x: number; y: number };
  to: { x: number; y: number };
  color: string;
  width: number;
}) {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.sqrt(dx * dx + dy * dy);
  const angle = Math.atan2(dy, dx);
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: (from.x + to.x) / 2 - length / 2,
        top: (from.y + to.y) / 2 - width / 2,
        width: length,
        height: width,
        backgroundColor: color,
        transform: [{ rotate: `${angle}rad` }],
      }}
    />
  );
}

export function PlacesMap({ region, markers, directions, showsUserLocation, style, testID }: PlacesMapProps) {
  const [plane, setPlane] = useState<Plane | null>(null);
  const [open, setOpen] = useState<string | null>(null);
  const [user, setUser] = useState<LatLng | null>(null);

  // The cleanup clears `alive`, so a fix that arrives after unmounting or after the prop has
  // changed is dropped. A failed request is swallowed and sets no position.
  useEffect(() => {
    if (!showsUserLocation) return;
    let alive = true;
    getCurrentPosition()
      .then((p) => {
        if (alive) setUser({ latitude: p.latitude, longitude: p.longitude });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [showsUserLocation]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the render; a new object with
    // equal numbers would count as a change.
    setPlane((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  // The zero point only covers the time before layout; the calls below sit inside the `plane`
  // check.
  const at = (p: LatLng) => (plane ? projectToPlane(region, plane, p) : { x: 0, y: 0 });

  return (
    <View testID={testID} style={[styles.plane, style]} onLayout={onLayout} accessibilityLabel="Map">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => setOpen(null)}
        accessibilityRole="none"
        accessibilityLabel="Map area"
      >
        <View style={[styles.gridLine, styles.gridH]} />
        <View style={[styles.gridLine, styles.gridV]} />
      </Pressable>
      {plane ? (
        <>
          {directions ? (
            <View testID="map-directions" pointerEvents="none" style={StyleSheet.absoluteFill}>
              <Line
                from={at(directions.origin)}
                to={at(directions.destination)}
                color={directions.strokeColor}
                width={directions.strokeWidth}
              />
              <View
                style={[styles.end, pos(at(directions.destination), 10)]}
                testID="map-directions-destination"
              />
            </View>
          ) : null}
          {user ? <View testID="map-user-location" style={[styles.user, pos(at(user), 14)]} /> : null}
          {(markers ?? []).map((m) => {
            const p = at(m.coordinate);
            // The marker's bottom centre marks the coordinate, like the tip of a pin: at the
            // default 24 by 24, a point at (100, 100) gives left 88 and top 76.
            const size = m.imageSize ?? { width: 24, height: 24 };
            return (
              <Pressable
                key={m.key}
                testID={`map-marker-${m.key}`}
                accessibilityRole="button"
                accessibilityLabel={m.title ?? 'Marker'}
                onPress={() => setOpen(m.title ? m.key : null)}
                style={{ position: 'absolute', left: p.x - size.width / 2, top: p.y - size.height, ...size }}
              >
                {m.image ? (
                  <Image source={m.image} style={size} resizeMode="contain" />
                ) : (
                  <View style={[styles.pin, size]} />
                )}
              </Pressable>
            );
          })}
          {(markers ?? [])
            .filter((m) => m.key === open && m.title)
            .map((m) => {
              // Callouts come after all the markers so that they are drawn over them. The 80 is
              // half the callout's styled width of 160, which centres it on the point, and its top
              // lies 40 pixels above the marker's top edge.
              const p = at(m.coordinate);
              const h = m.imageSize?.height ?? 24;
              return (
                <Pressable
                  key={`callout-${m.key}`}
                  testID={`map-callout-${m.key}`}
                  accessibilityRole="button"
                  accessibilityLabel={m.title}
                  onPress={() => m.onCalloutPress?.()}
                  style={[styles.callout, { left: p.x - 80, top: p.y - h - 40 }]}
                >
                  <Text style={styles.calloutText} numberOfLines={1}>
                    {m.title}
                  </Text>
                </Pressable>
              );
            })}
        </>
      ) : null}
    </View>
  );
}

/**
 * Centres a circle of diameter `size` on the point: (50, 50) with 14 gives left and top 43 and
 * radius 7. The absolute positioning comes from the style it is combined with.
 */
function pos(p: { x: number; y: number }, size: number) {
  return { left: p.x - size / 2, top: p.y - size / 2, width: size, height: size, borderRadius: size / 2 };
}

const styles = StyleSheet.create({
  plane: { overflow: 'hidden', backgroundColor: '#E8EEF0' },
  gridLine: { position: 'absolute', backgroundColor: '#D3DCE0' },
  gridH: { left: 0, right: 0, top: '50%', height: 1 },
  gridV: { top: 0, bottom: 0, left: '50%', width: 1 },
  pin: { backgroundColor: '#189690', borderRadius: 12 },
  user: { position: 'absolute', backgroundColor: '#2F80ED', borderWidth: 2, borderColor: 'white' },
  end: { position: 'absolute', backgroundColor: 'hotpink' },
  callout: {
    position: 'absolute',
    width: 160,
    paddingVertical: 6,
    paddingHorizontal: 8,
    backgroundColor: 'white',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#CCC',
    alignItems: 'center',
  },
  calloutText: { color: '#333', fontSize: 13 },
});
