// The Activity screen's controller: the running trips (read on each focus and on a push message in front),
// the user record read again on each focus, the tab table, and End Trip with its relocation question and
// the list read that follows it.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScreenProps } from '../app/shell/routeTypes';
import { rangerBottomTabs, tabsForView, userBottomTabs, type TabItem } from '../app/shell/tabs';
import type { Failure } from '../kit/api';
import { alertFailure, failureText } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import type { RunningTrip } from '../kit/replies/trips';
import { SESSION_KEYS } from '../kit/sessionKeys';
import { APP_TITLE as TITLE, FAILURE_TITLE, OKAY } from '../kit/texts';
import type { UserInfo } from '../kit/types';
import { useAction } from '../kit/useAction';
import { useFocusLoad } from '../kit/useFocusLoad';
import { loaded, useLoad } from '../kit/useRead';
import { alertUserRead, askUser, storeUserRecord, userReadFailure } from '../kit/userRead';
import { bgColor } from '../kit/utils';
import { showAlert } from '../platform/alert';
import { openLink } from '../platform/links';
import { onForegroundMessage } from '../platform/push';
import { getItem } from '../platform/store';
import { createSecondClock } from './activityClock';
import { idPair, idText, writeStartValues, type StartValues } from './activityModel';
import '../kit/endpoints/trips';

const LIST_FAILED = 'Failed to get activity detail.';
const END_FAILED = 'Failed to get end trip.';
const ENDED = 'End trip successful.';
const NO_VALUES: StartValues = new Map();
const NO_USER: UserInfo = {};

/** The list read that follows an End Trip: what was on show when it began, and whether the list waits. */
interface AfterEnd {
  data: unknown;
  failure: Failure | null;
  /** The list area shows its spinner until the read is back. */
  clearsList: boolean;
}

export function useActivity({ navigation: nav, route }: ScreenProps<'Activity'>) {
  const params = route.params ?? ({} as Partial<typeof route.params>);
  const token = typeof params.token === 'string' ? params.token : '';
  const currentView = typeof params.currentView === 'string' ? params.currentView : '';
  const color = bgColor(currentView);
  const action = useAction();

  const [tabs, setTabs] = useState<readonly TabItem[]>(userBottomTabs);
  const [overlay, setOverlay] = useState(false);
  const [afterEnd, setAfterEnd] = useState<AfterEnd | null>(null);
  // A refused list waits for its "Okay" before the list area shows the retry.
  const [refusalTold, setRefusalTold] = useState<Failure | null>(null);

  // The cards listen to the clock, not the screen: a tick redraws the cards only.
  const [clock] = useState(createSecondClock);
  const startValues = useRef<StartValues>(new Map());

  // Set when a user-record reply has chosen the tabs since the last focus.
  const tabsFromRefresh = useRef(false);
  const userRead = useLoad(
    async (ask) => {
      const read = await askUser(ask, token, 'Failed to get info.');
      if (read.kind !== 'ok') {
        alertUserRead(read, () => undefined);
        return userReadFailure(read);
      }
      const role = storeUserRecord(read.user);
      if (role !== null) {
        tabsFromRefresh.current = true;
        setTabs(tabsForView(role));
      }
      return loaded(read.user);
    },
    [token],
    { reload: 'focus', navigation: nav },
  );
  const { reload: refreshUser } = userRead;
  const user: UserInfo = userRead.data ?? params.userInfo ?? NO_USER;

  // Never asked with an empty id: without the user record the list waits for it.
  const ids = idPair(currentView, user);
  const listRead = useLoad(
    async (ask) => {
      const outcome = await ask('bike_activity', { token, ...ids }, LIST_FAILED);
      if (outcome.kind !== 'ok') return outcome;
      const trips = outcome.data.activity;
      if (!trips) {
        const { message, error } = outcome.data;
        return { kind: 'refused', text: message || error || LIST_FAILED, saidNo: false };
      }
      // Every count restarts from the server's figure at this reply.
      startValues.current = writeStartValues(startValues.current, trips, clock.restart());
      return loaded({ trips, values: startValues.current });
    },
    Object.values(ids)[0] === '' ? null : [token, ids],
    { reload: 'focus', navigation: nav },
  );
  const { reload } = listRead;

  // The list read after an End Trip is back: a success takes the overlay down (a failure at its "Okay").
  if (afterEnd && listRead.data !== afterEnd.data) {
    setAfterEnd(null);
    setOverlay(false);
  }

  // A failed list read: the server's refusal is told; any failure of the read after an End Trip too.
  const afterEndRef = useRef(afterEnd);
  const shown = useRef({ data: listRead.data as unknown, failure: listRead.failure });
  useEffect(() => {
    afterEndRef.current = afterEnd;
    shown.current = { data: listRead.data, failure: listRead.failure };
  });
  useEffect(() => {
    const failure = listRead.failure;
    if (!failure) return;
    const ending = afterEndRef.current !== null && afterEndRef.current.failure !== failure;
    const settle = () => {
      setRefusalTold(failure);
      if (!ending) return;
      setAfterEnd(null);
      setOverlay(false);
    };
    if (failure.kind === 'refused' && failure.saidNo) {
      alertFailure(failure, OKAY, settle);
    } else if (ending) {
      MyAlert(FAILURE_TITLE, failureText(failure, LIST_FAILED, { platformWords: false }), OKAY, settle);
    }
  }, [listRead.failure]);

  const reloadAfterEnd = useCallback(
    (clearsList: boolean) => {
      setAfterEnd({ ...shown.current, clearsList });
      reload();
    },
    [reload],
  );

  // Each focus: the stored role's tabs (the user record and the list read themselves).
  useFocusLoad(
    nav,
    () => {
      tabsFromRefresh.current = false;
      setAfterEnd((a) => (a && a.clearsList ? { ...a, clearsList: false } : a));
      getItem(SESSION_KEYS.currentRole)
        .then((role) => {
          if (action.alive() && !tabsFromRefresh.current && role !== null) {
            setTabs(role === 'M' ? userBottomTabs : rangerBottomTabs);
          }
        })
        .catch(() => undefined);
    },
    { on: 'focus' },
  );

  // A push message that arrives while the app is in front reloads the list.
  useEffect(() => {
    return onForegroundMessage((message) => {
      if (message.source !== 'huawei') reload();
    });
  }, [reload]);

  const endTrip = (trip: RunningTrip) => {
    // "Confirm" of the relocation question sends the same trip again with the charge accepted.
    const send = async (confirmed: boolean) => {
      if (action.isBusy()) return;
      setOverlay(true);
      const outcome = await action.send(
        'end_trip',
        {
          token,
          ...idPair(currentView, user),
          transaction_id: idText(trip.transaction_id),
          bike_id: idText(trip.bike_id),
          relocated_confirm: confirmed ? 'Y' : 'N',
        },
        END_FAILED,
      );
      if (!outcome || !action.alive()) return;
      if (outcome.kind === 'unreachable' || (outcome.kind === 'refused' && !outcome.saidNo)) {
        // The trip may have ended all the same: read what the server holds before End Trip can be
        // pressed again (the overlay stays up until the list is back), and the balance it may have charged.
        MyAlert(FAILURE_TITLE, failureText(outcome, END_FAILED, { platformWords: false }), OKAY, () => {
          refreshUser();
          reloadAfterEnd(true);
        });
        return;
      }
      // A refusal says what to do next as a success does.
      const said = outcome.data;
      if (said?.reload) {
        MyAlert(TITLE, said.message || said.error || END_FAILED, OKAY, () => reloadAfterEnd(true));
        return;
      }
      if (said?.relocated_charge) {
        showAlert(TITLE, said.message ?? '', [
          { text: 'Cancel', style: 'cancel', onPress: () => reloadAfterEnd(true) },
          { text: 'Confirm', onPress: () => void send(true) },
        ]);
        return;
      }
      if (outcome.kind === 'refused') {
        alertFailure(outcome, OKAY, () => setOverlay(false));
        return;
      }
      MyAlert(TITLE, outcome.data.message || outcome.data.error || ENDED, OKAY, () => {
        refreshUser();
        reloadAfterEnd(false);
      });
    };
    void send(false);
  };

  const trips = listRead.data?.trips ?? null;
  const listReady = !afterEnd?.clearsList;
  const failure = listRead.failure;
  const refusalOpen = !!failure && failure.kind === 'refused' && failure.saidNo && failure !== refusalTold;
  return {
    frame: { nav, token, currentView, user, color, tabs, overlay },
    list: {
      trips: listReady ? trips : null,
      startValues: listRead.data?.values ?? NO_VALUES,
      clock,
      loading: !listReady || listRead.loading || (!trips && (!listRead.failure || refusalOpen)),
      unreached: listRead.failure?.kind === 'unreachable',
      retry: listRead.retry,
    },
    endTrip,
    call: (phone: string) => void openLink(`tel:${phone}`),
  };
}

export type ActivityState = ReturnType<typeof useActivity>;
