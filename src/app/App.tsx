import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { AppRegistry, Dimensions, Platform, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { DebugStore } from '../lock/debugStore';
import { AlertHost } from '../platform/alert';
import { navigationRef } from './navigationRef';
import { homeRoutes, INITIAL_ROUTE, preloadRoute, ROUTES } from './routes';
import type { RootStackParamList } from './shell/routeTypes';
import { afterNextFrame } from './chunks';
import { pushPort, startPush, startUp } from './startup';
import { warmUpAreas } from './warmUp';

startUp();

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppStack() {
  return (
    <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
      {ROUTES.map((r) => (
        <Stack.Screen key={r.name} name={r.name} getComponent={r.load} />
      ))}
    </Stack.Navigator>
  );
}

// A browser fetches the fonts over the network (2 MB): it draws at once, the gate asks for them once it is
// drawn, and they swap in as they arrive (the font loader is not even evaluated before that). Phones load
// their local files first.
const useAppFonts: () => boolean =
  Platform.OS === 'web'
    ? () => true
    : () => {
        /* eslint-disable @typescript-eslint/no-require-imports */
        const { useFonts } = require('expo-font') as typeof import('expo-font');
        const { FONTS } = require('../kit/fonts') as typeof import('../kit/fonts');
        /* eslint-enable @typescript-eslint/no-require-imports */
        const [loaded, error] = useFonts(FONTS);
        return loaded || !!error;
      };

// A browser's safe-area insets are measured after the provider first mounts, and until then it draws nothing;
// starting from none (as the navigator's own provider does) lets the first frame show the gate, and the
// measured insets follow. Phones start from their own window metrics.
function webMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export default function App() {
  const fontsReady = useAppFonts();
  const [metrics] = useState(webMetrics);

  useEffect(() => {
    // Nothing waits for push; a browser sets it up once its first frame is drawn.
    const setup = () =>
      void pushPort()
        .setup()
        .catch(() => undefined);
    if (Platform.OS !== 'web') {
      setup();
      return undefined;
    }
    return afterNextFrame(() => {
      startPush();
      setup();
    });
  }, []);

  // Home up: the screens its user can open get ready in the background; a new sign-in starts again.
  const warming = useRef<(() => void) | null>(null);
  const onStateChange = () => {
    const route = navigationRef.getCurrentRoute()?.name;
    if (route === 'Login') {
      warming.current?.();
      warming.current = null;
    } else if (route === 'Home' && !warming.current) {
      warming.current = warmUpAreas({ preload: preloadRoute, routesFor: homeRoutes });
    }
  };
  useEffect(() => () => warming.current?.(), []);

  return (
    <DebugStore>
      <SafeAreaProvider initialMetrics={metrics}>
        {fontsReady ? (
          <NavigationContainer ref={navigationRef} onStateChange={onStateChange}>
            <AppStack />
          </NavigationContainer>
        ) : (
          <View style={{ flex: 1, backgroundColor: 'white' }} />
        )}
        <AlertHost />
      </SafeAreaProvider>
    </DebugStore>
  );
}

// The platform starts the app under this name (the entry also registers it for Expo's own start).
AppRegistry.registerComponent('velmora2020', () => App);
