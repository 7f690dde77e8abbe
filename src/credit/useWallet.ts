import { useCallback, useEffect, useRef, useState } from 'react';
import { navigateTo, type AppNavigation } from '../app/shell/navigation';
import { rangerBottomTabs, tabsForView, userBottomTabs, type TabItem } from '../app/shell/tabs';
import { createRequestSequence, type Outcome } from '../kit/api';
import type { Envelope } from '../kit/replies';
import { BACK, OKAY } from '../kit/texts';
import type { ScreenParams, UserInfo } from '../kit/types';
import type { useAction } from '../kit/useAction';
import { alertFailure, ask, readUserRecord, storedRole } from './creditCalls';
import type { TopUpParams, TopUpQuote } from './params';

/**
 * The wallet's record, read again on focus and on blur (only the latest read may set it), and the tabs of
 * the stored role.
 */
export function useWalletUser(
  navigation: AppNavigation,
  token: string,
  initial: UserInfo | undefined,
  alive: () => boolean,
  setSpinner: (on: boolean) => void,
) {
  const [walletUser, setWalletUser] = useState<UserInfo>(initial ?? {});
  const refreshSeq = useRef(createRequestSequence()).current;
  // Resolves true once the server answered (a request that could not be made gives false).
  const refreshWalletUser = useCallback(
    async (quiet = false): Promise<boolean> => {
      const isCurrent = refreshSeq.begin();
      const { result, user } = await readUserRecord(token);
      const answered = result.kind !== 'unreachable';
      if (!isCurrent() || !answered || !alive()) return answered;
      if (!user) {
        if (!quiet) {
          alertFailure(result, { refused: 'Failed to get info', unreachable: '' }, OKAY, () =>
            setSpinner(false),
          );
        }
        return true;
      }
      setWalletUser(user);
      return true;
    },
    [refreshSeq, token, alive, setSpinner],
  );

  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => void refreshWalletUser());
    const offBlur = navigation.addListener('blur', () => void refreshWalletUser());
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, refreshWalletUser]);

  const [tabs, setTabs] = useState<readonly TabItem[]>(rangerBottomTabs);
  const [memberTabs, setMemberTabs] = useState(false);
  useEffect(() => {
    let live = true;
    void storedRole().then((role) => {
      if (!live) return;
      const table = tabsForView(role);
      setTabs(table);
      setMemberTabs(table === userBottomTabs);
    });
    return () => {
      live = false;
    };
  }, []);

  return { walletUser, refreshWalletUser, tabs, memberTabs };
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

  // Opens TopUp with the reply of `call` as its detail or its list.
  const openWith = <D extends Envelope>(
    call: () => Promise<Outcome<D>>,
    opened: (data: D) => Pick<TopUpParams, 'topUpDetail' | 'topUpList'>,
    failure: string,
  ) => {
    void flight.run(async () => {
      setSpinner(true);
      const result = await call();
      if (!flight.alive()) return;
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
      alertFailure(
        result,
        { refused: failure, unreachable: `${failure}.` },
        result.kind === 'refused' ? BACK : OKAY,
        () => setSpinner(false),
      );
    });
  };

  const requestQuote = () => {
    if (value === 0 || value === '') return;
    openWith(
      () =>
        unit === 'Credit'
          ? ask('topup_request_review', { credit: value, token, staff_id: staffId })
          : ask('topup_request_review_amount', { amount: value, token, staff_id: staffId }),
      (quote: TopUpQuote) => ({ topUpDetail: quote }),
      'Failed to get top up detail',
    );
  };

  const openList = () =>
    openWith(
      () => ask('topup_request_list', { token, staff_id: staffId, page: 1 }),
      (page) => ({ topUpList: page }),
      'Failed to get top up list',
    );

  return { unit, setUnit, value, setValue, requestQuote, openList };
}

export type TopUpBoxState = ReturnType<typeof useTopUpBox>;
