import { useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import type { Data } from '../kit/endpoints';
import { headerContent } from '../app/shell/headerContent';
import { IMAGES } from '../kit/images';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { userBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { BikeTypeHtml } from './bikeTypeHtml';
import {
  BodySpinner,
  NO_SERVER_TEXT,
  RetryNote,
  screenIsFocused,
  useFocusChangeLoad,
  SURFACE,
  useSurfaceHeight,
} from './placesParts';
import { alertFailure, useServerCall } from '../kit/useServerCall';
import { textNumberOrBoolean } from '../kit/valueText';

const COLOR = '#189690';
const FAILED_TEXT = 'Failed to get bike type info';

export interface BikeTypeInfo {
  name: string;
  /** The type's own picture, or null for none (or one that is not a picture address). */
  img: ImageSourcePropType | null;
  detail: string;
}

/** A picture address from the server: web pages and inline pictures only, never a local file. */
function pictureOf(img: unknown): ImageSourcePropType | null {
  if (typeof img !== 'string') return null;
  const uri = img.trim();
  return /^https?:\/\/\S+$/i.test(uri) || /^data:image\/[a-z+.-]+;base64,/i.test(uri) ? { uri } : null;
}

/** The reply's `bikeType` as cards; null when it is missing, none when it is not a list. */
export function bikeTypes(reply: Data<'bike_type'> | null): BikeTypeInfo[] | null {
  if (!reply || reply.bikeType === undefined || reply.bikeType === null) return null;
  if (!Array.isArray(reply.bikeType)) return [];
  return reply.bikeType.map((t) => {
    const o = t && typeof t === 'object' ? (t as Record<string, unknown>) : {};
    return {
      name: textNumberOrBoolean(o.name),
      img: pictureOf(o.img),
      detail: typeof o.detail === 'string' ? o.detail : '',
    };
  });
}

export default function BikeType({ navigation: nav, route }: ScreenProps<'BikeType'>) {
  const { token, currentView, userInfo } = route.params ?? ({} as Partial<typeof route.params>);
  const [held, setHeld] = useState<Data<'bike_type'> | null>(null);
  const [noServer, setNoServer] = useState(false);
  const [chosen, setChosen] = useState<BikeTypeInfo | null>(null);
  const [open, setOpen] = useState(false);
  const { run } = useServerCall();
  const surfaceHeight = useSurfaceHeight();
  const { width } = useWindowDimensions();

  const load = () =>
    run(async (ask) => {
      const outcome = await ask('bike_type', { token: token ?? '' }, FAILED_TEXT);
      if (!outcome) return;
      if (outcome.kind === 'unreachable') {
        setNoServer(true);
        return;
      }
      setNoServer(false);
      if (outcome.kind === 'refused') {
        if (screenIsFocused(nav)) alertFailure(outcome);
        return;
      }
      setHeld(outcome.data);
    });

  useFocusChangeLoad(nav, () => void load());

  const types = bikeTypes(held);
  let cards;
  if (types === null) {
    cards = noServer ? (
      <RetryNote
        message={NO_SERVER_TEXT}
        color={COLOR}
        onRetry={() => void load()}
        testID="bike-type-retry"
      />
    ) : (
      <BodySpinner color={COLOR} />
    );
  } else {
    cards = types.map((t, i) => (
      <Pressable
        key={`${i}-${t.name}`}
        accessibilityRole="button"
        accessibilityLabel={t.name || 'Bike type'}
        testID={`bike-type-${i}`}
        style={[styles.card, { height: scaledSize(140) }]}
        onPress={() => {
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
