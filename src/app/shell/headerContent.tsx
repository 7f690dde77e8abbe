/*
 * Draws a greeting and credit header that shrinks and fades its card as the content below it
 * scrolls. useCollapse owns the scroll position: its handler receives the scroller's events,
 * updates one animated value, and then calls the screen's own callbacks. Height and card opacity
 * are derived from that value and passed to HeaderPanel, which lies over the scroller.
 * CreditHeaderScroll and CreditHeaderList differ only in the container they put underneath, and
 * headerContent is a positional-argument shortcut to the first. Content starts with top padding
 * equal to the expanded height, so the overlay hides nothing at rest.
 */
import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { navigateTo, type AppNavigation } from './navigation';
import { getWindowSize } from '../../platform/windowSize';
import { IMAGES } from '../../kit/images';
import { Txt } from '../../kit/Txt';
import type { UserInfo } from '../../kit/types';
import { scaledSize } from '../../kit/utils';

/**
 * Both the scroll view and the list deliver this shape, so one handler serves either.
 */
export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** What every collapsing credit header needs of its screen. */
export interface CreditHeaderProps {
  /** The role colour of the screen. */
  color: string;
  /** The screen's `currentView`. */
  view: string;
  /**
   * Compared by identity in HeaderPanel's memo, as is userInfo: passing a new object redraws the
   * panel.
   */
  navigation: AppNavigation;
  /**
   * May be missing while the user is not loaded: the header then greets an empty name and shows a
   * credit of 0.
   */
  userInfo: UserInfo | null | undefined;
  /**
   * Not displayed; it is only forwarded to CreditManagement when the plus button is pressed.
   */
  token: string;
  /** Called on every scroll event while the end (within 20 points) is in view; guard it yourself. */
  onEndReached?: () => void;
  /** Receives every scroll event first. */
  onScroll?: (event: ScrollEvent) => void;
}

/** The end rule: visible height + offset >= content height - 20. */
export function isNearEnd(
  e: Pick<NativeScrollEvent, 'layoutMeasurement' | 'contentOffset' | 'contentSize'>,
): boolean {
  const visible = e?.layoutMeasurement?.height;
  const offset = e?.contentOffset?.y;
  const content = e?.contentSize?.height;
  // A partial event counts as not at the end, so missing measurements never trigger a page load.
  if (typeof visible !== 'number' || typeof offset !== 'number' || typeof content !== 'number') return false;
  // With 600 visible and 1100 of content, offset 480 gives 1080 >= 1080 and is near the end, while
  // 479 is not. Content shorter than the view passes at offset 0.
  return visible + offset >= content - 20;
}

export function collapsedHeaderHeight(): number {
  const { height } = getWindowSize();
  // The heights are matched exactly: an iOS window 812 high gives 88, while 811, or 812 on
  // Android, gives 64.
  return Platform.OS === 'ios' && (height === 812 || height === 896) ? 88 : 64;
}

export function expandedHeaderHeight(): number {
  // This height passes through scaledSize while the collapsed one is fixed, so the distance
  // between them varies and useCollapse has to guard it.
  return scaledSize(180);
}

/** 22 for a name under 18 characters, else 16. */
export function greetingSize(name: string): number {
  // 17 characters still get 22 and 18 get 16. Length counts UTF-16 units, so an emoji can count as
  // two or more.
  return name.length < 18 ? 22 : 16;
}

/** The credit shown: the user's `credit`, or 0 when it is empty. */
export function creditText(userInfo: UserInfo | null | undefined): string {
  const c = userInfo?.credit as unknown;
  // A plain falsy test is avoided on purpose of the value's type: numeric 0 becomes '0' through
  // String, and a text such as '12.50' keeps its form.
  return c === undefined || c === null || c === '' ? '0' : String(c);
}

function useCollapse(props: CreditHeaderProps) {
  // The initialiser function creates the animated value once; a new one on a later render would
  // lose the scroll position.
  const [scrollY] = useState(() => new Animated.Value(0));
  const max = expandedHeaderHeight();
  const min = collapsedHeaderHeight();
  const latest = useRef(props);
  // Without a dependency list this runs after every commit, so the handler can stay the same
  // function and still call the screen's newest callbacks.
  useEffect(() => {
    latest.current = props;
  });
  // Interpolation needs an input range that does not run backwards, so the distance is at least 1
  // even if the expanded height is not the larger. With 180 and 64 it is 116.
  const range = Math.max(1, max - min);
  // Once faded, the credit card hangs over the content below the collapsed header: it must not take taps.
  const [cardFaded, setCardFaded] = useState(false);
  // Mirrors cardFaded so the handler can compare synchronously without depending on state, and
  // state is set only when the threshold is crossed, not on every event.
  const faded = useRef(false);
  const handler = useCallback(
    (event: ScrollEvent) => {
      const y = event.nativeEvent?.contentOffset?.y ?? 0;
      scrollY.setValue(y);
      // The same 60% point where cardOpacity reaches 0; change both together, or an invisible card
      // takes taps or a visible one ignores them.
      const nowFaded = y >= range * 0.6;
      if (nowFaded !== faded.current) {
        faded.current = nowFaded;
        setCardFaded(nowFaded);
      }
      const { onScroll, onEndReached } = latest.current;
      // The screen's onScroll comes before the end check, so it can update its own guard before
      // onEndReached is called.
      onScroll?.(event);
      if (onEndReached && event.nativeEvent && isNearEnd(event.nativeEvent)) onEndReached();
    },
    [scrollY, range],
  );
  // For heights 180 and 64, an offset of 58 gives 122: one point of scroll removes one point of
  // header. Clamping holds 180 during a pull past the top and 64 beyond offset 116. Memoised so
  // that HeaderPanel's props stay equal between renders.
  const height = useMemo(
    () => scrollY.interpolate({ inputRange: [0, range], outputRange: [max, min], extrapolate: 'clamp' }),
    [scrollY, range, max, min],
  );
  // With a range of 116 the card is gone at 69.6; at offset 58 its opacity is about 0.17.
  const cardOpacity = useMemo(
    () => scrollY.interpolate({ inputRange: [0, range * 0.6], outputRange: [1, 0], extrapolate: 'clamp' }),
    [scrollY, range],
  );
  return { handler, height, cardOpacity, cardFaded, max };
}

type HeaderPanelProps = Pick<CreditHeaderProps, 'color' | 'view' | 'navigation' | 'userInfo' | 'token'> & {
  height: Animated.AnimatedInterpolation<number>;
  cardOpacity: Animated.AnimatedInterpolation<number>;
  cardFaded: boolean;
};

// Drawn again only when what it shows changes: a long list's page reply leaves it alone.
const HeaderPanel = memo(function HeaderPanel({
  color,
  view,
  navigation,
  userInfo,
  token,
  height,
  cardOpacity,
  cardFaded,
}: HeaderPanelProps) {
  const name = typeof userInfo?.name === 'string' ? userInfo.name : '';
  // Shared by the white bar and the card so their edges line up; a 400-point window gives 344.
  const width = getWindowSize().width * 0.86;
  const openWallet = () =>
    navigateTo(navigation, 'CreditManagement', { token, currentView: view, userInfo: userInfo ?? {} });
  // box-none lets touches that miss the header's children reach the scroller underneath.
  return (
    <Animated.View style={[styles.header, { backgroundColor: color, height }]} pointerEvents="box-none">
      <View style={[styles.bar, { width, height: scaledSize(80) }]}>
        <View style={[styles.logoFrame, { borderColor: color }]}>
          <Image source={IMAGES.Logo} style={styles.logo} resizeMode="contain" />
        </View>
        <View style={styles.greeting}>
          <Txt
            content={`Hello,${name}!`}
            fontFamily="Poppins-Bold"
            fontWeight="bold"
            color={color}
            fontSize={greetingSize(name)}
            numberOfLines={1}
            testID="header-greeting"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Malaysia"
            style={styles.place}
            onPress={() => {}}
          >
            <Txt content="Malaysia" fontFamily="Poppins-Medium" fontSize={14} color="#A0A4AB" />
            <View style={styles.arrowBox}>
              <FontAwesome name="sort-down" size={10} color="white" />
            </View>
          </Pressable>
        </View>
      </View>
      <Animated.View
        style={[styles.card, { width, opacity: cardOpacity }]}
        pointerEvents={cardFaded ? 'none' : 'auto'}
        testID="header-card"
      >
        <View style={styles.cardText}>
          <Txt content="Cycling Credit" fontFamily="Poppins-Medium" fontSize={10} color="#A0A4AB" />
          <Txt
            content={creditText(userInfo)}
            fontFamily="Poppins-Bold"
            fontWeight="bold"
            fontSize={22}
            color={color}
            testID="header-credit"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add credit"
          testID="header-plus"
          onPress={openWallet}
        >
          <MaterialIcons name="add-circle" size={scaledSize(22)} color={color} />
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
});

export interface CreditHeaderScrollProps extends CreditHeaderProps {
  children?: ReactNode;
  refreshControl?: ScrollViewProps['refreshControl'];
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  /** Added to the scroll content's own style (e.g. `flexGrow: 1` for a body that fills the screen). */
  contentContainerStyle?: ScrollViewProps['contentContainerStyle'];
  testID?: string;
}

/** The collapsing header over a scroll view holding the screen's body. */
export function CreditHeaderScroll(props: CreditHeaderScrollProps) {
  const { handler, height, cardOpacity, cardFaded, max } = useCollapse(props);
  // The panel comes after the scroller so that it is drawn on top. The caller's content style
  // follows the padding in the array, so a paddingTop there would replace the room kept for the
  // header.
  return (
    <View style={styles.fill}>
      <Animated.ScrollView
        testID={props.testID ?? 'credit-scroll'}
        onScroll={handler}
        scrollEventThrottle={16}
        refreshControl={props.refreshControl}
        keyboardShouldPersistTaps={props.keyboardShouldPersistTaps ?? 'handled'}
        contentContainerStyle={[{ paddingTop: max, paddingBottom: 20 }, props.contentContainerStyle]}
      >
        {props.children}
      </Animated.ScrollView>
      <HeaderPanel
        color={props.color}
        view={props.view}
        navigation={props.navigation}
        userInfo={props.userInfo}
        token={props.token}
        height={height}
        cardOpacity={cardOpacity}
        cardFaded={cardFaded}
      />
    </View>
  );
}

/**
 * The list's own onScroll and onEndReached types are dropped in favour of the header's, whose
 * onEndReached takes no argument.
 */
export type CreditHeaderListProps<T> = CreditHeaderProps &
  Omit<FlatListProps<T>, 'onScroll' | 'onEndReached' | 'scrollEventThrottle'>;

/** The collapsing header over a virtualised list, which is itself the scrolling container. */
export function CreditHeaderList<T>(props: CreditHeaderListProps<T>) {
  // Taking onEndReached out of the rest keeps the list from firing it by its own threshold as
  // well; only the 20-point rule applies.
  const { color, view, navigation, userInfo, token, onEndReached, onScroll, contentContainerStyle, ...list } =
    props;
  const { handler, height, cardOpacity, cardFaded, max } = useCollapse({
    color,
    view,
    navigation,
    userInfo,
    token,
    onEndReached,
    onScroll,
  });
  // One style object while the screen keeps its own, so a page's reply does not restyle the list's content.
  const contentStyle = useMemo(
    () => [{ paddingTop: max, paddingBottom: 20 }, contentContainerStyle],
    [max, contentContainerStyle],
  );
  // Props before the spread, such as testID, are defaults a screen may replace; those after it
  // always win, which keeps the collapse handler attached.
  return (
    <View style={styles.fill}>
      <Animated.FlatList
        testID="credit-list"
        {...(list as unknown as FlatListProps<unknown>)}
        onScroll={handler}
        scrollEventThrottle={16}
        contentContainerStyle={contentStyle}
      />
      <HeaderPanel
        color={color}
        view={view}
        navigation={navigation}
        userInfo={userInfo}
        token={token}
        height={height}
        cardOpacity={cardOpacity}
        cardFaded={cardFaded}
      />
    </View>
  );
}

/**
 * The collapsing credit header with `content` scrolling under it (a scroll view). For a long list use
 * `CreditHeaderList` instead, so the list stays virtualised.
 */
export function headerContent(
  color: string,
  view: string,
  navigation: AppNavigation,
  userInfo: UserInfo | null | undefined,
  token: string,
  content: ReactNode,
  onEndReached?: () => void,
  onScroll?: (event: ScrollEvent) => void,
): ReactElement {
  // The hooks run inside the element's component, not in headerContent, so a screen may call this
  // function conditionally.
  return (
    <CreditHeaderScroll
      color={color}
      view={view}
      navigation={navigation}
      userInfo={userInfo}
      token={token}
      onEndReached={onEndReached}
      onScroll={onScroll}
    >
      {content}
    </CreditHeaderScroll>
  );
}

/**
 * The header's visible overflow keeps the fading card drawn while it hangs below the shrinking
 * height. Sizes and colours that depend on the window or role are set inline instead.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', overflow: 'visible' },
  bar: {
    backgroundColor: 'white',
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginTop: 8,
  },
  logoFrame: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  logo: { width: 20, height: 20 },
  greeting: { flex: 1, marginLeft: 10 },
  place: { flexDirection: 'row', alignItems: 'center' },
  arrowBox: {
    marginLeft: 6,
    width: 14,
    height: 14,
    borderRadius: 3,
    backgroundColor: '#A0A4AB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: 'white',
    borderRadius: 12,
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  cardText: { flex: 1 },
});
