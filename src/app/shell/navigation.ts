import { CommonActions, StackActions, type NavigationProp } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routeTypes';

/** What the stack operations take: every screen's navigation prop is one, so screens pass theirs as it is. */
export type AppNavigation = NavigationProp<RootStackParamList>;

type ParamsOf<R extends RouteName> = RootStackParamList[R];

/**
 * The app's navigate: the topmost screen of `route` becomes current (screens above it removed, the given
 * params merged into its own, its state kept), else a new one is pushed.
 * React Navigation 7's plain navigate no longer goes back down the stack, and `popTo` of a route that is
 * not in the stack replaces the current screen, so this asks the router for navigate with pop and merge.
 */
export function navigateTo<R extends RouteName>(
  navigation: AppNavigation,
  route: R,
  params?: Partial<ParamsOf<R>>,
): void {
  navigation.dispatch(
    CommonActions.navigate(route, params as object | undefined, { pop: true, merge: true }),
  );
}

/** A new screen of `route`, even when one is already in the stack. */
export function pushTo<R extends RouteName>(navigation: AppNavigation, route: R, params?: ParamsOf<R>): void {
  navigation.dispatch(StackActions.push(route, params as object | undefined));
}

/** The current screen is replaced by a new screen of `route`. */
export function replaceWith<R extends RouteName>(
  navigation: AppNavigation,
  route: R,
  params?: ParamsOf<R>,
): void {
  navigation.dispatch(StackActions.replace(route, params as object | undefined));
}

/** The whole stack becomes one screen, so going back leaves the app. */
export function resetTo<R extends RouteName>(
  navigation: AppNavigation,
  route: R,
  params?: ParamsOf<R>,
): void {
  navigation.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: route, params: params as object | undefined }] }),
  );
}

/** Goes back one screen; nothing below is not an error. */
export function goBackSafe(navigation: AppNavigation): void {
  try {
    if (navigation.canGoBack()) navigation.goBack();
  } catch {
    // nothing to go back to
  }
}
