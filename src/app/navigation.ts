import { CommonActions, StackActions, type NavigationProp } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';

export type AppNavigation = NavigationProp<RootStackParamList>;

type ParamsOf<R extends RouteName> = RootStackParamList[R];

/**
 * Returns to the topmost screen of `route` (params merged, screens above removed), else pushes one.
 * React Navigation 7's own navigate no longer goes back down the stack, so this is the app's navigate.
 */
export function navigateTo<R extends RouteName>(
  navigation: AppNavigation,
  route: R,
  params?: Partial<ParamsOf<R>>,
): void {
  const state = navigation.getState();
  const routes = state?.routes ?? [];
  let index = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].name === route) {
      index = i;
      break;
    }
  }
  if (index < 0 || !state) {
    navigation.dispatch(StackActions.push(route, params as object | undefined));
    return;
  }
  const target = routes[index];
  const merged = params ? { ...(target.params as object | undefined), ...params } : target.params;
  navigation.dispatch(
    CommonActions.reset({
      ...state,
      routes: routes.slice(0, index + 1).map((r, i) => (i === index ? { ...r, params: merged } : r)),
      index,
    } as Parameters<typeof CommonActions.reset>[0]),
  );
}

export function pushTo<R extends RouteName>(navigation: AppNavigation, route: R, params?: ParamsOf<R>): void {
  navigation.dispatch(StackActions.push(route, params as object | undefined));
}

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
