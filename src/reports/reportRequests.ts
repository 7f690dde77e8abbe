import type { UserInfo } from '../kit/types';
import { getItem } from '../platform/store';
import { SESSION_KEYS } from '../kit/sessionKeys';
import '../kit/endpoints/reports';

/** An id of the user record as sent ("" when the record lacks it). */
export function idOf(
  userInfo: UserInfo | null | undefined,
  field: 'staff_id' | 'investor_id',
): string | number {
  const v = userInfo?.[field];
  return typeof v === 'string' || typeof v === 'number' ? v : '';
}

/** The endpoint of a partner detail title; any title it does not know reads the cycling trips. */
export type PartnerDetailKey =
  | 'double_trip_report'
  | 'sale_report'
  | 'refund_report'
  | 'total_bike_report'
  | 'cycling_trip_report';

export function detailEndpoint(title: string): PartnerDetailKey {
  switch (title) {
    case 'Double Trips':
      return 'double_trip_report';
    case 'Sales':
      return 'sale_report';
    case 'Refund':
      return 'refund_report';
    case 'Total Bike':
      return 'total_bike_report';
    default:
      return 'cycling_trip_report';
  }
}

/** The stored token and role a detail screen opens with; the route's own token when the store cannot be read. */
export async function detailSession(routeToken: string): Promise<{ token: string; user_role?: string }> {
  let storedToken: string | null = null;
  let userRole: string | null = null;
  try {
    [storedToken, userRole] = await Promise.all([
      getItem(SESSION_KEYS.token),
      getItem(SESSION_KEYS.userRole),
    ]);
  } catch {
    // the route's own token still opens the detail
  }
  return { token: storedToken ?? routeToken, user_role: userRole ?? undefined };
}
