import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { navigateTo, type AppNavigation } from './navigation';
import type { RouteName } from './routeTypes';
import { getItem } from '../../platform/store';
import { getWindowSize } from '../../platform/windowSize';
import { Txt } from '../../kit/Txt';
import type { UserInfo } from '../../kit/types';
import { scaledSize } from '../../kit/utils';
import { SESSION_KEYS } from '../../kit/sessionKeys';

export type TabKey = 'family' | 'management' | 'activity' | 'active' | 'home' | 'history' | 'me';

export interface TabItem {
  key: TabKey;
  /** A Material icon name. */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  barColor: 'white';
  pressColor: 'rgba(255, 255, 255, 0.16)';
}

const tab = (key: TabKey, icon: TabItem['icon'], label: string): TabItem => ({
  key,
  icon,
  label,
  barColor: 'white',
  pressColor: 'rgba(255, 255, 255, 0.16)',
});

/** Member view `M`. */
export const userBottomTabs: readonly TabItem[] = [
  tab('family', 'family-restroom', 'Family'),
  tab('activity', 'flag', 'Activity'),
  tab('home', 'home', 'Home'),
  tab('history', 'restore', 'History'),
  tab('me', 'person', 'Profile'),
];

/** Ranger view `R`. */
export const rangerBottomTabs: readonly TabItem[] = [
  tab('management', 'attach-money', 'Management'),
  tab('activity', 'electric-bike', 'Active'),
  tab('home', 'home', 'Home'),
  tab('history', 'restore', 'History'),
  tab('me', 'person', 'Profile'),
];

/** Every other view (`B`, `A`, `Z`, `S`, `I`, `L`). */
export const VantreoBottomTabs: readonly TabItem[] = [
  tab('management', 'attach-money', 'Management'),
  tab('home', 'home', 'Home'),
  tab('me', 'person', 'Profile'),
];

/** Home's choice of tab table by view. */
export function tabsForView(view: string | undefined | null): readonly TabItem[] {
  if (view === 'M') return userBottomTabs;
  if (view === 'R') return rangerBottomTabs;
  return VantreoBottomTabs;
}

const ROUTE_OF: Record<string, RouteName> = {
  family: 'Family',
  management: 'CreditManagement',
  activity: 'Activity',
  active: 'Activity',
  home: 'Home',
  history: 'History',
  me: 'Profile',
};

export function routeOfTab(key: string): RouteName | undefined {
  return Object.prototype.hasOwnProperty.call(ROUTE_OF, key) ? ROUTE_OF[key] : undefined;
}

/** The tab bar's press: opens the tab's route with the stored token, the view and the user record. */
export async function bottomNavigationAction(
  navigation: AppNavigation,
  item: Pick<TabItem, 'key'>,
  view: string,
  userInfo: UserInfo,
): Promise<void> {
  const route = routeOfTab(item.key);
  if (!route) return;
  let token: string | null = null;
  try {
    token = await getItem(SESSION_KEYS.token);
  } catch {
    token = null;
  }
  navigateTo(navigation, route, { token: token ?? '', currentView: view, userInfo } as never);
}

export interface BottomTabsProps {
  tabs: readonly TabItem[];
  /** The key of the screen's own tab. */
  active?: TabKey;
  /** The role colour of the screen (the active icon). */
  color: string;
  navigation: AppNavigation;
  view: string;
  userInfo: UserInfo;
  /** Label size before scaling; 12 unless the screen says 10. */
  labelSize?: number;
}

const INACTIVE = '#BBC2CF';

// Poppins' average glyph width, as a share of the font size.
const GLYPH_WIDTH = 0.62;

/**
 * The label size of a bar: the screen's size, made smaller (not below 8) only when the longest label would
 * not fit its tab ("Management" among five tabs on a narrow phone), so that no label is cut off.
 */
export function fittedLabelSize(labels: readonly string[], size: number, barWidth: number): number {
  if (!labels.length || !(barWidth > 0)) return size;
  const room = barWidth / labels.length - 4;
  const longest = Math.max(...labels.map((l) => l.length));
  let s = size;
  while (s > 8 && scaledSize(s) * GLYPH_WIDTH * longest > room) s -= 1;
  return s;
}

export function BottomTabs({
  tabs,
  active,
  color,
  navigation,
  view,
  userInfo,
  labelSize = 12,
}: BottomTabsProps) {
  const size = fittedLabelSize(
    tabs.map((t) => t.label),
    labelSize,
    getWindowSize().width,
  );
  return (
    <View style={styles.bar} testID="bottom-tabs" role="tablist">
      {tabs.map((t) => {
        const on = t.key === active;
        return (
          <Pressable
            key={t.key}
            role="tab"
            aria-label={t.label}
            aria-selected={on}
            testID={`tab-${t.key}`}
            android_ripple={{ color: t.pressColor }}
            onPress={() => void bottomNavigationAction(navigation, t, view, userInfo)}
            style={styles.tab}
          >
            <MaterialIcons name={t.icon} size={scaledSize(24)} color={on ? color : INACTIVE} />
            <Txt content={t.label} color={INACTIVE} fontSize={size} textAlign="center" numberOfLines={1} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E4E7EC',
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    backgroundColor: 'white',
  },
});
