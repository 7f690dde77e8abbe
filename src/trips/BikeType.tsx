/*
 * Reads the bike types from the server and lists them as cards under two fixed notes; pressing a
 * card opens a sheet with its picture and its HTML detail. The result of the one read decides the
 * body: cards once there is a list, otherwise a spinner, or a retry note when the server cannot be
 * reached. Failures are also passed to an alert.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { headerContent } from '../app/shell/headerContent';
import { IMAGES } from '../kit/areaImages';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { userBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { BikeTypeHtml } from './bikeTypeHtml';
import {
  BodySpinner,
  NO_SERVER_TEXT,
  RetryNote,
  SURFACE,
  useAlertInFront,
  useSurfaceHeight,
} from './placesParts';
import { alertFailure } from '../kit/failure';
import type { BikeTypeInfo } from '../kit/replies/trips';
import { useRead } from '../kit/useRead';
import '../kit/endpoints/trips';

const COLOR = '#189690';
const FAILED_TEXT = 'Failed to get bike type info';

export default function BikeType({ navigation: nav, route }: ScreenProps<'BikeType'>) {
  // The route may come without params, so an empty object stands in and the token and view fall
  // back to '' where they are used.
  const { token, currentView, userInfo } = route.params ?? ({} as Partial<typeof route.params>);
  // Kept apart from the open flag: closing changes the flag alone, so the sheet still has its
  // content while the modal fades out. It holds the type object itself, so a reload does not alter
  // an open sheet.
  const [chosen, setChosen] = useState<BikeTypeInfo | null>(null);
  const [open, setOpen] = useState(false);
  const surfaceHeight = useSurfaceHeight();
  const { width } = useWindowDimensions();
  const read = useRead('bike_type', { token: token ?? '' }, FAILED_TEXT, {
    reload: 'focus-change',
    navigation: nav,
  });
  useAlertInFront(nav, read.failure, (f) => alertFailure(f));
  // Other kinds of failure leave the spinner in place when there is no data; the retry note is for
  // this kind alone.
  const noServer = read.failure?.kind === 'unreachable';

  // Null stands for no data yet and for a reply without the field. An empty list is not null, so
  // it gives no cards and no spinner.
  const types = read.data?.bikeType ?? null;
  let cards;
  if (types === null) {
    cards = noServer ? (
      <RetryNote message={NO_SERVER_TEXT} color={COLOR} onRetry={read.retry} testID="bike-type-retry" />
    ) : (
      <BodySpinner color={COLOR} />
    );
  } else {
    // The index keeps keys apart when names repeat: two types called Tandem get '0-Tandem' and
    // '1-Tandem'.
    cards = types.map((t, i) => (
      <Pressable
        key={`${i}-${t.name}`}
        accessibilityRole="button"
        accessibilityLabel={t.name || 'Bike type'}
        testID={`bike-type-${i}`}
        style={[styles.card, { height: scaledSize(140) }]}
        onPress={() => {
          // React batches these two updates, so the sheet does not open on the type chosen before.
          setChosen(t);
          setOpen(true);
        }}
      >
        <Image
          source={t.img ?? IMAGES.DefaultBike}
          accessibilityLabel={t.name || 'Bike type'}
          style={{ width: scaledSize(100), height: scaledSize(100) }}
          resizeMode="contain"
        />
        <Txt content={t.name} fontFamily="Poppins-Medium" fontSize={12} color="grey" textAlign="center" />
      </Pressable>
    ));
  }

  const body = (
    <View style={[styles.body, surfaceHeight]}>
      <Txt content="• App Minimum top Up RM30" fontFamily="Poppins-Medium" fontSize={14} color={COLOR} />
      <Txt
        content="• Using App need min credit balance RM12"
        fontFamily="Poppins-Medium"
        fontSize={14}
        color={COLOR}
        marginBottom={10}
      />
      {cards}
    </View>
  );

  // The backdrop is a sibling laid out before the sheet, not its parent, so a press on the sheet
  // does not reach it and close the modal. onRequestClose handles the Android back button. A type
  // without a picture gets none here, while its card shows the default one.
  const sheet = (
    <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
      <View style={styles.modalRoot}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="bike-type-backdrop"
          onPress={() => setOpen(false)}
        />
        {chosen ? (
          <View style={[styles.sheet, { width: width * 0.86 }]} testID="bike-type-detail">
            {chosen.img ? (
              <Image
                source={chosen.img}
                accessibilityLabel={chosen.name || 'Bike type'}
                style={{ width: scaledSize(155), height: scaledSize(157), alignSelf: 'center' }}
                resizeMode="contain"
              />
            ) : null}
            <ScrollView style={{ height: scaledSize(300) }}>
              <BikeTypeHtml html={chosen.detail} contentWidth={width * 0.86 - 32} />
            </ScrollView>
          </View>
        ) : null}
      </View>
    </Modal>
  );

  return (
    <ScreenFrame
      title="Bike Type"
      navigation={nav}
      view={currentView ?? ''}
      userInfo={userInfo}
      color={COLOR}
      tabs={userBottomTabs}
      activeTab="home"
      tabLabelSize={12}
      overlays={sheet}
      testID="bike-type-screen"
    >
      {headerContent(COLOR, currentView ?? '', nav, userInfo, token ?? '', body)}
    </ScreenFrame>
  );
}

/**
 * The sheet's padding of 16 is tied to the 32 taken off the HTML width: in a window 400 wide the
 * sheet is 344 and its content 312. Change both together.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: '5%', paddingTop: 10, backgroundColor: SURFACE },
  card: {
    backgroundColor: 'white',
    borderRadius: 10,
    marginBottom: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modalRoot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.7)' },
  sheet: { backgroundColor: 'white', borderRadius: 16, padding: 16 },
});
