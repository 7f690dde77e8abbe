import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './shell/routeTypes';

/** For code outside a screen (logout from a push handler, the error handler). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
