/*
 * Runs the navigation helpers against a real native stack instead of a mock, because what matters
 * is the resulting stack: which screens remain, with which params and local state. Each test
 * mounts the stack with `renderStack`, calls helpers through the container ref inside `run`, then
 * checks route names, keys, params or the counter text. The ref is shared at module level, so
 * `renderStack` must come before any call that uses it.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { goBackSafe, navigateTo, pushTo, replaceWith, resetTo, type AppNavigation } from './navigation';
import type { RootStackParamList } from './routeTypes';

// A small stack of real routes whose screens show their params and keep a counter in local state.
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Stands in for a screen's `navigation` prop and also exposes the root state that the assertions
 * read.
 */
const ref = createNavigationContainerRef<RootStackParamList>();

/**
 * The count lives only in the mounted component, so an unchanged count after navigating shows that
 * the same screen was kept, and a count of 0 would reveal a new one.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <View>
      <Pressable accessibilityRole="button" testID={`${name}-bump`} onPress={() => setCount((c) => c + 1)}>
        <Text>{`${name} count ${count}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Starts with `Home` alone in the stack. A test may navigate only to the routes registered here.
 */
function renderStack() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{() => <Counter name="Home" />}</Stack.Screen>
        <Stack.Screen name="Profile">{() => <Counter name="Profile" />}</Stack.Screen>
        <Stack.Screen name="History">{() => <Counter name="History" />}</Stack.Screen>
        <Stack.Screen name="Activity">{() => <Counter name="Activity" />}</Stack.Screen>
        <Stack.Screen name="Login">{() => <Counter name="Login" />}</Stack.Screen>
        <Stack.Screen name="AuthLoading">{() => <Counter name="AuthLoading" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const nav = () => ref as unknown as AppNavigation;
/**
 * Route names from bottom to top, so the last one is the visible screen; empty when no navigator
 * state exists.
 */
const stack = () => (ref.getRootState()?.routes ?? []).map((r) => r.name);
const current = () => ref.getCurrentRoute();
/**
 * Three keys, so that a merge which changes one can be told apart from a replacement that would
 * lose the other two.
 */
const params = { token: 't1', currentView: 'M', userInfo: { name: 'Aina' } };

/**
 * `act` flushes the updates a navigation causes, so the state and the rendered screens are current
 * when the next line reads them.
 */
function run(fn: () => void) {
  act(() => fn());
}

describe('stack operations', () => {
  it('returns to Home from the fourth screen, removing the three above it and keeping its state', () => {
    renderStack();
    fireEvent.press(screen.getByTestId('Home-bump'));
    fireEvent.press(screen.getByTestId('Home-bump'));
    run(() => navigateTo(nav(), 'Profile', params));
    run(() => navigateTo(nav(), 'History', params));
    run(() => navigateTo(nav(), 'Activity', params));
    expect(stack()).toEqual(['Home', 'Profile', 'History', 'Activity']);

    run(() => navigateTo(nav(), 'Home', params));
    expect(stack()).toEqual(['Home']);
    // Two presses before leaving and still 2 now: `Home` was uncovered, not pushed again.
    expect(screen.getByText('Home count 2')).toBeTruthy();
  });

  it('merges the given keys into a lower screen and keeps the keys not given', () => {
    renderStack();
    run(() => navigateTo(nav(), 'Profile', params));
    run(() => navigateTo(nav(), 'History', params));
    // Index 1 is `Profile`, above `Home`. Its key identifies this one entry, so the later
    // comparison proves that it was reused and not rebuilt with equal params.
    const key = ref.getRootState()?.routes[1]?.key;

    run(() => navigateTo(nav(), 'Profile', { currentView: 'R' }));
    expect(stack()).toEqual(['Home', 'Profile']);
    expect(current()?.key).toBe(key);
    expect(current()?.params).toEqual({ ...params, currentView: 'R' });

    // Calling without params must leave the merged ones in place rather than clear them.
    run(() => navigateTo(nav(), 'Profile'));
    expect(current()?.params).toEqual({ ...params, currentView: 'R' });
  });

  it('returns to the topmost of two screens of a route', () => {
    renderStack();
    run(() => navigateTo(nav(), 'Profile', params));
    run(() => pushTo(nav(), 'Profile', { ...params, token: 't2' }));
    run(() => navigateTo(nav(), 'History', params));
    // The stack here is `Home`, `Profile` (t1), `Profile` (t2), `History`. Only `currentView` is
    // passed, so the t2 seen afterwards shows that the upper `Profile` was chosen.
    run(() => navigateTo(nav(), 'Profile', { currentView: 'B' }));
    expect(stack()).toEqual(['Home', 'Profile', 'Profile']);
    expect(current()?.params).toEqual({ ...params, token: 't2', currentView: 'B' });
  });

  it('pushes when the route is not in the stack, without replacing the current screen', () => {
    renderStack();
    run(() => navigateTo(nav(), 'Profile', params));
    run(() => navigateTo(nav(), 'Activity', params));
    expect(stack()).toEqual(['Home', 'Profile', 'Activity']);
    expect(current()?.params).toEqual(params);
  });

  it('merges into the current screen when navigating to its own route', () => {
    renderStack();
    run(() => navigateTo(nav(), 'Profile', params));
    fireEvent.press(screen.getByTestId('Profile-bump'));
    run(() => navigateTo(nav(), 'Profile', { token: 't9' }));
    expect(stack()).toEqual(['Home', 'Profile']);
    expect(current()?.params).toEqual({ ...params, token: 't9' });
    // The params changed but the count stayed 1, so the screen was updated in place and not
    // remounted.
    expect(screen.getByText('Profile count 1')).toBeTruthy();
  });

  it('push stacks a second screen of a route already in the stack', () => {
    renderStack();
    run(() => pushTo(nav(), 'Profile', params));
    // The same params as the line before: `pushTo` adds a screen even when an identical one is
    // already on top.
    run(() => pushTo(nav(), 'Profile', params));
    expect(stack()).toEqual(['Home', 'Profile', 'Profile']);
  });

  it('replace swaps only the current screen', () => {
    renderStack();
    run(() => navigateTo(nav(), 'AuthLoading'));
    // `AuthLoading` is swapped for `Login`, while `Home` underneath stays.
    run(() => replaceWith(nav(), 'Login'));
    expect(stack()).toEqual(['Home', 'Login']);
  });

  it('after the reset to Login on logout, the back action leaves the app', () => {
    renderStack();
    run(() => navigateTo(nav(), 'Profile', params));
    run(() => navigateTo(nav(), 'History', params));
    run(() => resetTo(nav(), 'Login'));
    expect(stack()).toEqual(['Login']);
    expect(ref.canGoBack()).toBe(false);
    // With one route left there is nothing to go back to, and the call must leave `Login` in
    // place.
    run(() => goBackSafe(nav()));
    expect(stack()).toEqual(['Login']);
  });

  it('goBackSafe removes the current screen and ignores a failure', () => {
    renderStack();
    run(() => navigateTo(nav(), 'Profile', params));
    run(() => goBackSafe(nav()));
    expect(stack()).toEqual(['Home']);

    // `canGoBack` answers true so that the call gets as far as `goBack`, whose error must then be
    // swallowed.
    const broken = {
      canGoBack: () => true,
      goBack: () => {
        throw new Error('no screen');
      },
    } as unknown as AppNavigation;
    expect(() => goBackSafe(broken)).not.toThrow();
  });
});
