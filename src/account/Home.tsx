/*
 * Lays out the main screen from the values and handlers of two hooks: `useHome` supplies the user
 * record, view, colour, tiles, tabs and actions, and `useLocationStep` decides whether the
 * location sheet shows. The component keeps no state of its own; presses go back to the hooks, and
 * their new values redraw it. The record decides the layout: until there is one, `RecordWaiting`
 * takes the place of the credit header and tiles, and there are no tabs.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { CreditHeaderScroll } from '../app/shell/headerContent';
import type { ScreenProps } from '../app/shell/routeTypes';
import { BottomTabs } from '../app/shell/tabs';
import { Spinner } from '../kit/Spinner';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { currentVersionCode, currentVersionNumber } from '../kit/version';
import { DutyRow, RecordWaiting, TileGrid } from './HomeParts';
import { LocationModal, useLocationStep } from './LocationStep';
import { useHome } from './useHome';

const GREY = '#8E8E93';

export default function Home({ navigation }: ScreenProps<'Home'>) {
  const home = useHome(navigation);
  const location = useLocationStep();
  const { record, view, color } = home;

  // Built here but drawn inside the credit header's scroll area, so it appears only once a record
  // is in. The duty row needs both view R and a non-empty duty state: with `onDuty` equal to '' it
  // is left out.
  const body = (
    <View style={styles.body}>
      <Txt content={home.caption} color={GREY} fontSize={16} textAlign="center" testID="home-caption" />
      {view === 'R' && home.onDuty ? (
        <DutyRow onDuty={home.onDuty} color={color} pressed={home.pressed} onPress={home.setDuty} />
      ) : null}
      <TileGrid
        labels={home.tiles}
        view={view}
        color={color}
        pressed={home.pressed}
        onPress={home.pressTile}
      />
    </View>
  );

  // The view's colour fills the whole screen behind the parts. The version, the title and the
  // contents of `RecordWaiting` are white and rely on it to be readable.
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
          <Txt
            heading={1}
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
            onPress={home.logOut}
            hitSlop={8}
          >
            <MaterialCommunityIcons name="logout" size={scaledSize(20)} color="white" />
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
            token={home.token}
            contentContainerStyle={styles.scrollContent}
          >
            {body}
          </CreditHeaderScroll>
        ) : (
          <RecordWaiting failed={home.recordFailed} onRetry={home.retry} />
        )}
      </View>
      {/* The tabs hand the record on: no screen opens with an empty one. */}
      {record ? (
        <BottomTabs
          tabs={home.tabs}
          active="home"
          color={color}
          navigation={navigation}
          view={view}
          userInfo={record}
          labelSize={view === 'R' || view === 'B' ? 10 : 12}
        />
      ) : null}
      <Spinner visible={home.spinner} />
      <LocationModal visible={location.asking} color={color} onTurnOn={location.turnOn} />
    </View>
  );
}

/**
 * The empty `titleSide` on the left is as wide as the logout button on the right, which keeps the
 * title centred; change both together. `flexGrow` on the scroll content and on the body stretches
 * a short body over the free height, while a long one can still scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  top: { paddingTop: scaledSize(30), paddingHorizontal: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleSide: { width: scaledSize(28), alignItems: 'flex-end' },
  scrollContent: { flexGrow: 1, paddingBottom: 0 },
  body: { flexGrow: 1, paddingTop: 12, paddingBottom: 24, backgroundColor: '#F4F5F7' },
});
