/*
 * Mounts a small Reader screen in a real native stack and counts the requests or callback runs
 * that focus changes cause. A handler records each request's URL in `sent`, while the shared `ref`
 * moves between Reader and Other. Steps are settled before counting, since loads finish
 * asynchronously.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setHttpHandler, textResponse } from '../platform/http.web';
import { useFocusLoad, type FocusRule, type FocusSource } from './useFocusLoad';
import { useRead } from './useRead';

// The real navigator: it announces a screen's focus itself, after the screen has mounted.
type Routes = { Reader: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Routes>();
const ref = createNavigationContainerRef<Routes>();

let sent: string[] = [];
beforeEach(() => {
  sent = [];
  setHttpHandler(async (url) => {
    sent.push(url);
    return textResponse(200, '{"status":true,"user":{"name":"A"}}');
  });
});
afterAll(() => setHttpHandler(null));

/**
 * An empty async `act` lets pending promises and their state updates finish before the next check.
 */
const settle = () => act(async () => {});

function stackWith(Reader: (props: { navigation: FocusSource }) => React.ReactNode) {
  return render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Reader" component={Reader as never} />
        <Stack.Screen name="Other" component={() => <Text>other</Text>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Reader stays mounted under Other, so coming back raises a focus event, not a new mount; `ref`
 * works only once `stackWith` has rendered the container.
 */
async function awayAndBack() {
  await act(async () => ref.navigate('Other'));
  await settle();
  await act(async () => ref.goBack());
  await settle();
}

describe('focus loads on a real stack', () => {
  it.each<[FocusRule, number]>([
    ['focus', 2],
    ['focus-change', 3],
  ])(
    'a read that reloads on %s sends %i requests for opening, leaving and coming back',
    async (rule, count) => {
      stackWith(function Reader({ navigation }) {
        const read = useRead('user_info', { token: 't' }, 'Fixed.', { reload: rule, navigation });
        return <Text>{read.data ? 'read' : 'reading'}</Text>;
      });
      await settle();
      expect(screen.getByText('read')).toBeTruthy();
      expect(sent).toHaveLength(1);
      await awayAndBack();
      // After the opening's 1 request, `focus` adds 1 for the return (2), and `focus-change` adds
      // 1 for leaving and 1 for the return (3).
      expect(sent).toHaveLength(count);
    },
  );

  it('runs a plain focus callback on opening and on each return, not on the announced first focus', async () => {
    const runs: string[] = [];
    stackWith(function Reader({ navigation }) {
      useFocusLoad(navigation, () => runs.push('run'), { on: 'focus' });
      return <Text>reader</Text>;
    });
    await settle();
    expect(runs).toEqual(['run']);
    await awayAndBack();
    await awayAndBack();
    // One run for opening plus one for each of two returns; losing focus runs nothing under
    // `focus`.
    expect(runs).toEqual(['run', 'run', 'run']);
  });
});
