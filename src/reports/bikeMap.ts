import { navigateTo, type AppNavigation } from '../app/shell/navigation';
import type { ScreenParams } from '../kit/types';
import { hasPosition, type Row } from './reportData';

/**
 * Opens the map on a bike of a station list, titled `name`; the row's own coordinates go on unchanged.
 * A row whose coordinates do not read as numbers opens nothing (false).
 */
export function openBikeMap(
  navigation: AppNavigation,
  params: ScreenParams,
  row: Row,
  name: string,
): boolean {
  if (!hasPosition(row)) return false;
  navigateTo(navigation, 'Map', {
    token: params.token,
    currentView: params.currentView,
    userInfo: params.userInfo,
    name,
    latitude: row.latitude as string | number,
    longitude: row.longitude as string | number,
  });
  return true;
}
