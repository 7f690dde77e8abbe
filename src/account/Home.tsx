import { Feather, FontAwesome5, MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { navigateTo, resetTo } from '../app/shell/navigation';
import type { RouteName, ScreenProps } from '../app/shell/routeTypes';
import { refusalOrFixed, type Data, type EndpointKey, type Outcome, type Values } from '../kit/api';
import { CreditHeaderScroll } from '../app/shell/headerContent';
import { IMAGES } from '../kit/images';
import { MyAlert } from '../kit/MyAlert';
import { APP_TITLE, FAILURE_TITLE, OKAY, RESTART } from '../kit/texts';
import { alertFailure } from '../kit/useServerCall';
import { useAction } from '../kit/useAction';
import { alertUserRead, readUser, storeUserRecord } from '../kit/userRead';
import { logOutAction, recalledUser, rememberUser } from '../app/shell/session';
import { Spinner } from '../kit/Spinner';
import { BottomTabs, userBottomTabs, type TabItem } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import type { UserInfo } from '../kit/types';
import { bgColor, scaledSize } from '../kit/utils';
import { currentVersionCode, currentVersionNumber } from '../kit/version';
import {
  getLocationAccess,
  isLocationEnabled,
  promptEnableLocation,
  requestBackgroundLocationAccess,
  requestLocationAccess,
} from '../platform/location';
import { restartApp } from '../platform/restart';
import { getItem, setItem } from '../platform/store';
import { getWindowSize } from '../platform/windowSize';
import { Heading } from './Heading';
import { RoleMenu, heldRoles, menuTiles, tabsForRole, viewCaption, type MenuTile } from './roleMenu';
import { SESSION_KEYS } from '../kit/sessionKeys';

const LOCATION_REQUEST = { interval: 10000, fastestInterval: 5000 };
const GREY = '#8E8E93';

const SWITCH_FAILED = 'Failed to switch role';

/** Stores are started in order and not waited for. */
function store(key: string, value: string): void {
  void setItem(key, value).catch(() => console.warn('Could not store a session key'));
}

/** Whether the on-mount location step runs here (Android only). */
export function locationStepApplies(os: string = Platform.OS): boolean {
  return os === 'android';
}

export default function Home({ navigation }: ScreenProps<'Home'>) {
  // No record yet: Home shows a loading state (then a retry), never made-up figures.
  const [record, setRecord] = useState<UserInfo | null>(null);
  const [recordFailed, setRecordFailed] = useState(false);
  const user: UserInfo = record ?? {};
  const [view, setView] = useState('');
  const [token, setToken] = useState('');
  const [tabs, setTabs] = useState<readonly TabItem[]>(userBottomTabs);
  const [loading, setLoading] = useState(false);
  const [locationModal, setLocationModal] = useState(false);

  const refreshUser = useCallback(async () => {
    const stored = await getItem(SESSION_KEYS.token).catch(() => null);
    setToken(stored ?? '');
    if (!stored) {
      resetTo(navigation, 'Login');
      return;
    }
    setRecordFailed(false);
    setRecord((held) => held ?? recalledUser(stored));
    const read = await readUser(stored, { lost: 'Failed to get Info.', bad: 'Failed to get Info.' });
    if (read.kind !== 'ok') {
      setRecordFailed(true);
      alertUserRead(read, () => setLoading(false));
      return;
    }
    const next = read.user;
    const currentRole = typeof next.current_role === 'string' ? next.current_role : '';
    rememberUser(stored, next);
    setRecord(next);
    if (storeUserRecord(next) !== null) setTabs(tabsForRole(currentRole));
    setView(currentRole);
    setLoading(false);
  }, [navigation]);

  // On mount and at each change of the view.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- an async load: state changes after its awaits
    void refreshUser();
  }, [view, refreshUser]);

  // At each focus change after the first (the mount's own focus is the refresh above).
  useEffect(() => {
    let first = true;
    const onFocus = () => {
      if (first) {
        first = false;
        return;
      }
      void refreshUser();
    };
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', () => {
      first = false;
      void refreshUser();
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, refreshUser]);

  // The location check, once per mount.
  useEffect(() => {
    if (!locationStepApplies()) return;
    let alive = true;
    (async () => {
      if ((await getLocationAccess()) === 'fine') {
        if (!(await isLocationEnabled())) await promptEnableLocation(LOCATION_REQUEST);
      } else if (alive) {
        setLocationModal(true);
      }
    })().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const turnOnLocation = async () => {
    await requestBackgroundLocationAccess().catch(() => false);
    await requestLocationAccess().catch(() => 'denied');
    await promptEnableLocation(LOCATION_REQUEST).catch(() => false);
    setLocationModal(false);
  };

  // One change at a time (a role switch or the duty state); `pressed` names the control whose change is out.
  const action = useAction();
  const [pressed, setPressed] = useState<string | null>(null);
  const change = async <K extends EndpointKey>(
    control: string,
    key: K,
    values: Values<K>,
    fixedText: string,
  ): Promise<Outcome<Data<K>> | null> => {
    if (action.isBusy()) return null;
    setPressed(control);
    setLoading(true);
    const outcome = await action.send(key, values, fixedText);
    if (!action.alive()) return null;
    setPressed(null);
    return outcome;
  };

  const switchRole = async (code: string, control: string) => {
    const outcome = await change(control, 'switch_role', { token, role: code }, SWITCH_FAILED);
    if (!outcome) return;
    if (outcome.kind === 'unreachable') {
      MyAlert(FAILURE_TITLE, outcome.text, RESTART, () => void restartApp());
      return;
    }
    if (outcome.kind === 'refused') {
      alertFailure(outcome, OKAY, () => setLoading(false));
      return;
    }
    store(SESSION_KEYS.currentRole, code);
    setTabs(tabsForRole(code));
    setView(code);
    setLoading(false);
  };

  const openRoute = async (route: RouteName) => {
    setLoading(false);
    const stored = (await getItem(SESSION_KEYS.token).catch(() => null)) ?? '';
    const userRole = (await getItem(SESSION_KEYS.userRole).catch(() => null)) ?? '';
    navigateTo(navigation, route, {
      token: stored,
      user_role: userRole,
      userInfo: user,
      currentView: view,
    } as never);
  };

  const toggleOnDuty = async (value: 'Y' | 'N', control: string) => {
    const staffId = user.staff_id === undefined || user.staff_id === null ? '' : String(user.staff_id);
    const outcome = await change(
      control,
      'on_duty',
      { token, on_duty: value, staff_id: staffId },
      SWITCH_FAILED,
    );
    if (!outcome) return;
    if (outcome.kind !== 'ok') {
      MyAlert(FAILURE_TITLE, refusalOrFixed(outcome, SWITCH_FAILED), OKAY, () => setLoading(false));
      return;
    }
    if (outcome.data.status === true) {
      void refreshUser();
      return;
    }
    // A reply that says neither: nothing changed that we know of.
    setLoading(false);
  };

  const roles = heldRoles(user.role);
  const pressTile = (tile: MenuTile) => {
    if (tile.switchTo) {
      const code = roles ? tile.switchTo(roles) : null;
      if (tile.route) {
        if (code) void switchRole(code, tile.label);
        void openRoute(tile.route);
        return;
      }
      if (code) void switchRole(code, tile.label);
      return;
    }
    if (tile.route) void openRoute(tile.route);
  };

  const color = bgColor(view);
  const labels = RoleMenu(view, roles) ?? [];
  const onDuty = typeof user.on_duty === 'string' ? user.on_duty : '';

  const body = (
    <View style={styles.body}>
      <Txt content={viewCaption(view)} color={GREY} fontSize={16} textAlign="center" testID="home-caption" />
      {view === 'R' && onDuty ? (
        <View style={styles.dutyRow} testID="home-on-duty">
          <Txt content="On Duty" color={GREY} fontSize={12} />
          <DutyButton
            label="On"
            value="Y"
            current={onDuty}
            color={color}
            busy={pressed === 'On'}
            onPress={() => void toggleOnDuty('Y', 'On')}
          />
          <DutyButton
            label="Off"
            value="N"
            current={onDuty}
            color={color}
            busy={pressed === 'Off'}
            onPress={() => void toggleOnDuty('N', 'Off')}
          />
        </View>
      ) : null}
      <View style={styles.grid} testID="home-tiles">
        {labels.map((label) => {
          const tile = menuTiles[label];
          return tile ? (
            <Tile
              key={label}
              tile={tile}
              view={view}
              color={color}
              busy={pressed === label}
              onPress={() => pressTile(tile)}
            />
          ) : null;
        })}
      </View>
    </View>
  );

  return (
    <View style={[styles.root, { backgroundColor: color }]} testID="home-screen">
      <View style={styles.top}>
        <Txt
          content={`Version :${currentVersionNumber} (${currentVersionCode})`}
          color="white"
          fontSize={10}
          textAlign="right"
        />
        <View style={styles.titleRow}>
          <View style={styles.titleSide} />
          <Heading
            content="VELMORA ZELTO"
            color="white"
            fontFamily="Poppins-Medium"
            fontWeight="bold"
            fontSize={18}
            textAlign="center"
            flex={1}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Logout"
            testID="home-logout"
            style={styles.titleSide}
            onPress={() => void logOutAction(navigation)}
            hitSlop={8}
          >
            <MaterialCommunityIcons name="logout" size={scaledSize(20)} color="white" aria-hidden />
          </Pressable>
        </View>
      </View>
      <View style={styles.fill}>
        {/* The body's light ground reaches down to the tabs, however few tiles there are. */}
        {record ? (
          <CreditHeaderScroll
            color={color}
            view={view}
            navigation={navigation}
            userInfo={record}
            token={token}
            contentContainerStyle={styles.scrollContent}
          >
            {body}
          </CreditHeaderScroll>
        ) : (
          <RecordWaiting failed={recordFailed} onRetry={() => void refreshUser()} />
        )}
      </View>
      {/* The tabs hand the record on: no screen opens with an empty one. */}
      {record ? (
        <BottomTabs
          tabs={tabs}
          active="home"
          color={color}
          navigation={navigation}
          view={view}
          userInfo={record}
          labelSize={view === 'R' || view === 'B' ? 10 : 12}
        />
      ) : null}
      <Spinner visible={loading} />
      <LocationModal visible={locationModal} color={color} onTurnOn={() => void turnOnLocation()} />
    </View>
  );
}

/** In place of the header and tiles until the user record is in: a spinner, then a way to ask again. */
function RecordWaiting({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <View style={styles.waiting} testID="home-waiting">
      {failed ? (
        <>
          <Txt content="Failed to get Info." color="white" fontSize={14} textAlign="center" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try Again"
            testID="home-retry"
            onPress={onRetry}
            style={styles.retry}
          >
            <Txt content="Try Again" color="white" fontFamily="Poppins-Medium" fontSize={14} />
          </Pressable>
        </>
      ) : (
        <ActivityIndicator size="large" color="white" testID="home-loading" />
      )}
    </View>
  );
}

function DutyButton(props: {
  label: string;
  value: string;
  current: string;
  color: string;
  busy: boolean;
  onPress: () => void;
}) {
  const on = props.current === props.value;
  return (
    <Pressable
      role="switch"
      aria-checked={on}
      aria-busy={props.busy}
      accessibilityLabel={props.label}
      testID={`home-duty-${props.label}`}
      onPress={props.onPress}
      style={[
        styles.dutyButton,
        on ? { backgroundColor: props.color, borderColor: props.color } : { borderColor: '#DDDDDD' },
      ]}
    >
      <Txt content={props.label} fontFamily="Poppins-Bold" fontSize={14} color={on ? 'white' : props.color} />
    </Pressable>
  );
}

const GRADIENTS: Record<string, [string, string]> = {
  'Available Location': ['#189690', '#AAC938'],
  'Ranger Management': ['#2D527C', '#346DAD'],
};

function TileIcon({ tile, size, color }: { tile: MenuTile; size: number; color: string }) {
  if (!tile.icon) return null;
  const s = scaledSize(size);
  const name = tile.icon.name as never;
  // The tile's label names it; the glyph is only drawn.
  if (tile.icon.font === 'MDI')
    return <MaterialCommunityIcons name={name} size={s} color={color} aria-hidden />;
  if (tile.icon.font === 'Feather') return <Feather name={name} size={s} color={color} aria-hidden />;
  return <FontAwesome5 name={name} size={s} color={color} aria-hidden />;
}

function Tile({
  tile,
  view,
  color,
  busy,
  onPress,
}: {
  tile: MenuTile;
  view: string;
  color: string;
  busy: boolean;
  onPress: () => void;
}) {
  const gradient = GRADIENTS[tile.label];
  const solid = tile.label === 'Duty Schedule' ? '#85A511' : null;
  const white = !!gradient || !!solid;
  const size = tile.label === 'Available Location' ? 35 : tile.label === 'Ranger Management' ? 30 : 32;
  const content: ReactNode = (
    <>
      {tile.picture ? (
        <Image
          source={IMAGES[tile.picture(view)]}
          style={{ width: scaledSize(31), height: scaledSize(27) }}
          resizeMode="contain"
          aria-hidden
        />
      ) : (
        <TileIcon tile={tile} size={size} color={white ? 'white' : color} />
      )}
      <Txt
        content={tile.label}
        fontFamily={gradient ? 'Montserrat-Medium' : 'Poppins-Medium'}
        fontWeight={gradient ? 'bold' : 'normal'}
        fontSize={14}
        color={white ? 'white' : color}
        textAlign="center"
        marginTop={10}
      />
    </>
  );
  const box = { width: getWindowSize().width * 0.41, height: scaledSize(151) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      aria-busy={busy}
      testID={`tile-${tile.label}`}
      onPress={onPress}
      style={[styles.tile, box, { backgroundColor: solid ?? 'white' }]}
    >
      {gradient ? (
        <LinearGradient
          colors={gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.tileInner}
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={styles.tileInner}>{content}</View>
      )}
    </Pressable>
  );
}

function Pulse({ color }: { color: string }) {
  const scale = useState(() => new Animated.Value(1))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.15,
          duration: 800,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: 800,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }], marginVertical: scaledSize(24) }}>
      <MaterialCommunityIcons name="map-marker-radius" size={scaledSize(90)} color={color} aria-hidden />
    </Animated.View>
  );
}

function LocationModal({
  visible,
  color,
  onTurnOn,
}: {
  visible: boolean;
  color: string;
  onTurnOn: () => void;
}) {
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={() => undefined}>
      <View style={styles.locationBackdrop} testID="home-location-modal">
        <View style={styles.locationSheet}>
          <Txt content="Use Your Location" fontSize={18} fontFamily="Poppins-SemiBold" textAlign="center" />
          <Txt
            content={`To see maps for automatically tracked activities, allow ${APP_TITLE} to use your location all the time.`}
            fontSize={13}
            textAlign="center"
            marginTop={12}
          />
          <Txt
            content={`${APP_TITLE} will collects location data to enable tracking your riding trips and calculate distance travelled, calories burn even when the app is closed or not in use.`}
            fontSize={13}
            textAlign="center"
            marginTop={12}
            color={GREY}
          />
          <Pulse color={color} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Turn On"
            testID="home-location-turn-on"
            onPress={onTurnOn}
            style={[styles.turnOn, { backgroundColor: color }]}
          >
            <Txt
              content="Turn On"
              color="white"
              fontSize={16}
              fontFamily="Poppins-Medium"
              textAlign="center"
            />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'white',
  },
  root: { flex: 1 },
  fill: { flex: 1 },
  top: { paddingTop: scaledSize(30), paddingHorizontal: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleSide: { width: scaledSize(28), alignItems: 'flex-end' },
  scrollContent: { flexGrow: 1, paddingBottom: 0 },
  body: { flexGrow: 1, paddingTop: 12, paddingBottom: 24, backgroundColor: '#F4F5F7' },
  dutyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  dutyButton: {
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: scaledSize(18),
    paddingVertical: scaledSize(4),
    marginLeft: 10,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', marginTop: 6 },
  tile: {
    borderRadius: 12,
    marginTop: scaledSize(16),
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tileInner: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  locationBackdrop: { flex: 1, backgroundColor: 'black', justifyContent: 'flex-end' },
  locationSheet: {
    flex: 1,
    backgroundColor: 'white',
    marginTop: 60,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turnOn: { borderRadius: 25, paddingVertical: 12, paddingHorizontal: 48 },
});
