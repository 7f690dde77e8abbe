import { useEffect, useState } from 'react';
import { navigateTo, type AppNavigation } from '../app/shell/navigation';
import { userBottomTabs } from '../app/shell/tabs';
import type { Outcome } from '../kit/api';
import { alertFailure } from '../kit/failure';
import type { Envelope } from '../kit/replies';
import { BACK, OKAY } from '../kit/texts';
import type { ScreenParams, UserInfo } from '../kit/types';
import type { useAction } from '../kit/useAction';
import { useRead } from '../kit/useRead';
import { storeUserInfo, useHeaderUser, useStoredRoleTabs } from './creditCalls';
import type { TopUpParams } from './params';
import { useLoadEnd } from './readBack';
import '../kit/endpoints/credit';

const isRecord = (v: unknown): v is UserInfo => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The wallet's record, read again on focus and on blur (only the newest read may set it) and stored for the
 * other screens, and the tabs of the stored role. `refresh` reads it again and resolves once it ended;
 * `readQuietly` reads it without an alert (true once the server answered).
 */
export function useWalletUser(
  navigation: AppNavigation,
  token: string,
  initial: UserInfo | undefined,
  alive: () => boolean,
  setSpinner: (on: boolean) => void,
) {
  const read = useRead('user_info', { token }, 'Failed to get info', {
    reload: 'focus-change',
    navigation,
    alert: { on: 'refusal', then: () => setSpinner(false) },
  });
  const quiet = useHeaderUser(token, initial, alive);
  // The record on show is the one that came last, from either read.
  const [shown, setShown] = useState({ read: null as unknown, quiet: quiet.user, user: initial ?? {} });
  const readUser = read.data && isRecord(read.data.user) ? read.data.user : null;
  if (readUser && read.data !== shown.read) setShown((s) => ({ ...s, read: read.data, user: readUser }));
  if (quiet.user !== shown.quiet) setShown((s) => ({ ...s, quiet: quiet.user, user: quiet.user }));
  useEffect(() => {
    if (readUser) storeUserInfo(readUser);
  }, [readUser]);

  const loadEnd = useLoadEnd(read);
  const refresh = () => loadEnd(read.reload);

  const tabs = useStoredRoleTabs();

  return {
    walletUser: shown.user,
    refresh,
    readQuietly: quiet.refresh,
    tabs,
    memberTabs: tabs === userBottomTabs,
  };
}

export type TopUpUnit = 'RM' | 'Credit';

/** The partner's top-up box: a quote for an amount or a credit, or the list of earlier requests. */
export function useTopUpBox(
  navigation: AppNavigation,
  params: ScreenParams,
  flight: ReturnType<typeof useAction>,
  setSpinner: (on: boolean) => void,
) {
  const { token, currentView, userInfo } = params;
  const staffId = userInfo?.staff_id;
  const [unit, setUnit] = useState<TopUpUnit>('RM');
  // 0 until something is typed, then the text as typed.
  const [value, setValue] = useState<string | 0>(0);

  // Opens TopUp with the reply of `send` as its detail or its list.
  const openWith = async <D extends Envelope>(
    send: () => Promise<Outcome<D> | null>,
    opened: (data: D) => Pick<TopUpParams, 'topUpDetail' | 'topUpList'>,
    failure: string,
  ) => {
    if (flight.isBusy()) return;
    setSpinner(true);
    const result = await send();
    if (!result || !flight.alive()) return;
    if (result.kind === 'ok') {
      setSpinner(false);
      navigateTo(navigation, 'TopUp', {
        token,
        currentView,
        userInfo,
        topUpDetail: null,
        topUpList: null,
        ...opened(result.data),
      });
      return;
    }
    alertFailure(result, result.kind === 'refused' ? BACK : OKAY, () => setSpinner(false), `${failure}.`);
  };

  const requestQuote = () => {
    if (value === 0 || value === '') return;
    const fixed = 'Failed to get top up detail';
    void openWith(
      () =>
        unit === 'Credit'
          ? flight.send('topup_request_review', { credit: value, token, staff_id: staffId }, fixed)
          : flight.send('topup_request_review_amount', { amount: value, token, staff_id: staffId }, fixed),
      (quote) => ({ topUpDetail: quote }),
      fixed,
    );
  };

  const openList = () => {
    const fixed = 'Failed to get top up list';
    void openWith(
      () => flight.send('topup_request_list', { token, staff_id: staffId, page: 1 }, fixed),
      (page) => ({ topUpList: page }),
      fixed,
    );
  };

  return { unit, setUnit, value, setValue, requestQuote, openList };
}

export type TopUpBoxState = ReturnType<typeof useTopUpBox>;
