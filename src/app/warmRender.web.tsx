import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { Activity, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SESSION_KEYS } from '../kit/sessionKeys';
import { getItem } from '../platform/store';
import { ROUTES } from './routes';
import type { RouteName } from './shell/routeTypes';

// A screen's first open also pays for the first run of its code and of the library code it draws with (the
// engine compiles a function on its first call and tunes it over the next ones). Warming draws it once ahead
// in a root of its own that is never attached to the page, as a hidden part: React builds and commits its
// elements but runs none of its effects while hidden, so no request is sent, no listener added, nothing shown.

const noop = () => undefined;
const POLL_MS = 10;

/** A navigation object that answers everything and does nothing; the screen sees itself focused. */
function idleNavigation(): object {
  const fixed: Record<string, unknown> = {
    isFocused: () => true,
    canGoBack: () => false,
    getParent: () => undefined,
    getState: () => ({ index: 0, routes: [], routeNames: [], key: 'warm', stale: false, type: 'stack' }),
    addListener: () => noop,
  };
  return new Proxy(fixed, {
    get: (target, key) => {
      if (typeof key === 'string' && key in target) return target[key];
      return key === 'then' ? undefined : noop;
    },
  });
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Fiber = { tag: number; child: Fiber | null; sibling: Fiber | null; stateNode: unknown };
const HOST_PORTAL = 4;

/**
 * The elements portals of the tree in `host` draw into: a portal's host element (a modal's) is put into the
 * page's body while drawing, and taken out by an effect, which a hidden part never runs. Read from React's
 * own fields on the host; none found (another React) leaves an empty element behind, nothing worse.
 */
function portalHosts(host: Element): Element[] {
  const key = Object.keys(host).find((k) => k.startsWith('__reactContainer$'));
  const start = key ? (host as unknown as Record<string, Fiber | undefined>)[key] : undefined;
  const out: Element[] = [];
  const stack: Fiber[] = start ? [start] : [];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    if (fiber.tag === HOST_PORTAL) {
      const container = (fiber.stateNode as { containerInfo?: unknown } | null)?.containerInfo;
      if (container instanceof Element) out.push(container);
    }
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  return out;
}

/** Reached once everything before it has been drawn. */
function Reached({ reached }: { reached: () => void }): null {
  reached();
  return null;
}

/** Draws `Screen` once as route `name` with `params`, out of sight; resolves once drawn or given up on. */
export function warmRender(
  name: string,
  Screen: ComponentType<any>,
  params: object,
  limitMs = 3000,
): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const host = document.createElement('div');
    let root: Root | null = null;
    let done = false;
    let poll: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      clearTimeout(poll);
      const portals = portalHosts(host);
      try {
        root?.unmount();
      } catch {
        // a root that failed to draw has nothing to take down
      }
      for (const el of portals) if (el.parentNode === document.body) el.remove();
      resolve();
    };
    const limit = setTimeout(finish, limitMs);
    // The hidden part is drawn, then committed into the host: take it down once its elements are there.
    const whenCommitted = () => {
      if (done) return;
      if (host.firstChild) finish();
      else poll = setTimeout(whenCommitted, POLL_MS);
    };
    try {
      root = createRoot(host, { onUncaughtError: finish, onCaughtError: noop, onRecoverableError: noop });
      const navigation = idleNavigation();
      const route = { key: `${name}-warm`, name, params };
      root.render(
        <Activity mode="hidden">
          <SafeAreaProvider initialMetrics={METRICS}>
            <NavigationContext.Provider value={navigation as never}>
              <NavigationRouteContext.Provider value={route}>
                <Screen navigation={navigation} route={route} />
                <Reached reached={() => (poll ??= setTimeout(whenCommitted, 0))} />
              </NavigationRouteContext.Provider>
            </NavigationContext.Provider>
          </SafeAreaProvider>
        </Activity>,
      );
    } catch {
      finish();
    }
  });
}

const SAMPLE_ROWS = Array.from({ length: 8 }, (_, i) => ({ key: String(i), title: `Row ${i}` }));

function SampleRow({ title }: { title: string }) {
  return (
    <Pressable role="button" aria-label={title} onPress={noop} style={sample.row}>
      <View style={sample.cell}>
        <Text style={sample.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={sample.value}>{title}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The library part of a list screen drawn and mounted once, effects and all: a list of pressable rows with no
 * screen around it (its effects are the list's own: no request, nothing shown in a root never attached). A
 * hidden part runs no effect, so without this a list's first mount and layout would still be their first run.
 */
export function warmList(settleMs = 50): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  return new Promise<void>((resolve) => {
    let root: Root | null = null;
    const finish = () => {
      try {
        root?.unmount();
      } catch {
        // nothing drawn, nothing to take down
      }
      resolve();
    };
    try {
      root = createRoot(document.createElement('div'), { onUncaughtError: noop, onCaughtError: noop });
      root.render(
        <FlatList
          data={SAMPLE_ROWS}
          renderItem={({ item }) => <SampleRow title={item.title} />}
          initialNumToRender={8}
          ListHeaderComponent={<Text style={sample.title}>{'Sample'}</Text>}
        />,
      );
      setTimeout(finish, settleMs);
    } catch {
      finish();
    }
  });
}

const sample = StyleSheet.create({
  row: { flexDirection: 'row', padding: 8, marginBottom: 8, borderRadius: 8, backgroundColor: 'white' },
  cell: { flex: 1 },
  title: { fontSize: 14, fontWeight: 'bold' },
  value: { fontSize: 12 },
});

let listWarmed = false;
// The engine compiles a function on its first call and optimises it over the next few: drawing more than once
// brings the code a first open runs nearer to what a re-open runs (all of it in idle moments, off the tap).
const LIST_DRAWS = 3;
const SCREEN_DRAWS = 4;

/** The params Home opens a route with, from the stored session; null until the user record is stored. */
export async function storedParams(): Promise<Record<string, unknown> | null> {
  const read = (key: string) => getItem(key).catch(() => null);
  const [token, view, userRole, userText] = await Promise.all([
    read(SESSION_KEYS.token),
    read(SESSION_KEYS.currentRole),
    read(SESSION_KEYS.userRole),
    read(SESSION_KEYS.userInfo),
  ]);
  if (!userText) return null;
  try {
    const userInfo: unknown = JSON.parse(userText);
    if (!userInfo || typeof userInfo !== 'object') return null;
    return { token: token ?? '', user_role: userRole ?? '', userInfo, currentView: view ?? '' };
  } catch {
    return null;
  }
}

/** Draws a route's screen once out of sight, with the params Home opens it with (its code already in). */
export async function drawAhead(route: RouteName): Promise<void> {
  if (!listWarmed) {
    listWarmed = true;
    for (let i = 0; i < LIST_DRAWS; i++) await warmList();
  }
  const entry = ROUTES.find((r) => r.name === route);
  const params = entry ? await storedParams() : null;
  if (!entry || !params) return;
  for (let i = 0; i < SCREEN_DRAWS; i++) await warmRender(route, entry.load(), params);
  // Rows over made-up records, where the route has them (the screen above was drawn without its data).
  const sample = await import('./webChunks/screens').then((m) => m.samples[route]?.()).catch(() => undefined);
  if (sample) for (let i = 0; i < SCREEN_DRAWS; i++) await warmRender(route, sample, params);
}
