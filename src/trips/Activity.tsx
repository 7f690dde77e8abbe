import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppNavigation } from '../app/navigation';
import type { ScreenProps } from '../app/routes';
import {
  callApi,
  createRequestSequence,
  isNoResponse,
  judgeReply,
  replyText,
  type ApiReply,
} from '../kit/api';
import { headerContent } from '../kit/headerContent';
import { MyAlert } from '../kit/MyAlert';
import { ScreenFrame } from '../kit/ScreenFrame';
import { rangerBottomTabs, tabsForView, userBottomTabs, type TabItem } from '../kit/tabs';
import { Txt } from '../kit/Txt';
import type { UserInfo } from '../kit/types';
import { bgColor } from '../kit/utils';
import { showAlert } from '../platform/alert';
import { openLink } from '../platform/links';
import { onForegroundMessage } from '../platform/push';
import { restartApp } from '../platform/restart';
import { getItem, setItem } from '../platform/store';
import { useSecondClock } from './activityClock';
import { useScreenFocus } from './activityFocus';
import {
  cardCount,
  idPair,
  idText,
  tripsOf,
  writeStartValues,
  type RunningTrip,
  type StartValues,
} from './activityModel';
import { TripCard } from './activityParts';
import {
  BodySpinner,
  NO_SERVER_TEXT,
  RetryNote,
  SURFACE,
  useMountedRef,
  useSurfaceHeight,
} from './placesParts';

const LIST_FAILED = 'Failed to get activity detail.';
const END_FAILED = 'Failed to get end trip.';
const ENDED = 'End trip successful.';
const TITLE = 'Velmora Zelto';
const NOT_LOADED = 'The running trips could not be loaded.';

/**
 * Where an End Trip stands. `ending`: its request or its relocation question is open, and no list reply
 * takes the overlay down; `reloading`: the list load that follows it is under way, and its outcome does.
 */
type EndPhase = 'idle' | 'ending' | 'reloading';

function storeKey(key: string, value: string): void {
  void setItem(key, value).catch(() => console.warn('Could not store a session key'));
}

export default function Activity({ navigation, route }: ScreenProps<'Activity'>) {
  const nav = navigation as unknown as AppNavigation;
  const params = route.params ?? ({} as Partial<typeof route.params>);
  const token = typeof params.token === 'string' ? params.token : '';
  const currentView = typeof params.currentView === 'string' ? params.currentView : '';
  const color = bgColor(currentView);
  const mounted = useMountedRef();
  const surfaceHeight = useSurfaceHeight();

  const [user, setUser] = useState<UserInfo>(() => params.userInfo ?? {});
  const userRef = useRef(user);
  const [tabs, setTabs] = useState<readonly TabItem[]>(userBottomTabs);
  // The last list reply and the start values of the counts, replaced together.
  const [list, setList] = useState<{ reply: ApiReply | null; values: StartValues }>(() => ({
    reply: null,
    values: new Map(),
  }));
  const [listReady, setListReady] = useState(false);
  const [listLoading, setListLoading] = useState(false);
  const [overlay, setOverlay] = useState(false);
  // Whether the last list load went unanswered (else the server refused it or sent no list).
  const [unreached, setUnreached] = useState(false);

  const trips = list.reply ? tripsOf(list.reply) : null;
  const phase = useRef<EndPhase>('idle');
  const [sequence] = useState(createRequestSequence);
  // Set when a user-record reply has chosen the tabs since the last focus.
  const tabsFromRefresh = useRef(false);
  const listWaits = useRef(false);

  const clock = useSecondClock();
  const restartClock = clock.restart;

  const loadList = useCallback(
    (followsEndTrip = false) => {
      const ids = idPair(currentView, userRef.current);
      if (Object.values(ids)[0] === '') {
        // No id without the user record: the list is asked once the record is in.
        listWaits.current = true;
        return;
      }
      if (followsEndTrip) phase.current = 'reloading';
      const isCurrent = sequence.begin();
      setListLoading(true);
      void callApi('bike_activity', { token, ...ids }).then((reply) => {
        if (!mounted.current || !isCurrent()) return;
        setListLoading(false);
        setUnreached(isNoResponse(reply));
        const endOfEndTrip = phase.current === 'reloading';
        const listed = tripsOf(reply);
        if (isNoResponse(reply) || (reply.status !== false && !listed)) {
          // A plain load changes nothing; the load after an End Trip must not leave the overlay up.
          if (endOfEndTrip) {
            phase.current = 'idle';
            MyAlert(
              'Ops..',
              isNoResponse(reply) ? LIST_FAILED : replyText(reply, LIST_FAILED),
              'Okay',
              () => {
                setListReady(true);
                setOverlay(false);
              },
            );
          }
          return;
        }
        if (reply.status === false) {
          if (endOfEndTrip) phase.current = 'idle';
          MyAlert('Ops..', replyText(reply, LIST_FAILED), 'Okay', () => {
            setListReady(true);
            if (endOfEndTrip) setOverlay(false);
          });
          return;
        }
        const now = restartClock();
        setList((held) => ({ reply, values: writeStartValues(held.values, listed ?? [], now) }));
        setListReady(true);
        if (phase.current !== 'ending') {
          phase.current = 'idle';
          setOverlay(false);
        }
      });
    },
    [token, currentView, sequence, mounted, restartClock],
  );

  const refreshUser = useCallback(() => {
    setListReady(true);
    void callApi('user_info', { token }).then((reply) => {
      if (!mounted.current) return;
      if (isNoResponse(reply)) {
        const text = typeof reply.failureText === 'string' && reply.failureText ? reply.failureText : '';
        MyAlert('Ops..', text || 'Failed to get info.', 'Restart', () => void restartApp());
        return;
      }
      if (reply.status === false) {
        MyAlert('Ops..', replyText(reply, 'Failed to get info'), 'Okay', () => setListReady(true));
        return;
      }
      const record = reply.user;
      if (!record || typeof record !== 'object' || Array.isArray(record)) {
        MyAlert('Ops..', 'Failed to get info.', 'Restart', () => void restartApp());
        return;
      }
      const next = record as UserInfo;
      storeKey('userInfo', JSON.stringify(next));
      if (next.role !== undefined && next.role !== null) {
        const role = typeof next.current_role === 'string' ? next.current_role : '';
        storeKey('user_role', JSON.stringify(next.role));
        storeKey('current_role', role);
        tabsFromRefresh.current = true;
        setTabs(tabsForView(role));
      }
      userRef.current = next;
      setUser(next);
      if (listWaits.current) {
        listWaits.current = false;
        loadList();
      }
    });
  }, [token, mounted, loadList]);

  // Each focus: the user record, the stored role's tabs, the list.
  useScreenFocus(nav, () => {
    tabsFromRefresh.current = false;
    refreshUser();
    getItem('current_role')
      .then((role) => {
        if (mounted.current && !tabsFromRefresh.current) {
          setTabs(role === 'M' ? userBottomTabs : rangerBottomTabs);
        }
      })
      .catch(() => undefined);
    loadList();
  });

  // A push message that arrives while the app is in front reloads the list.
  useEffect(() => {
    return onForegroundMessage((message) => {
      if (message.source !== 'huawei') loadList();
    });
  }, [loadList]);

  const endTrip = useCallback(
    (trip: RunningTrip) => {
      // "Confirm" of the relocation question sends the same trip again with the charge accepted.
      const send = (confirmed: boolean) => {
        phase.current = 'ending';
        setOverlay(true);
        void callApi('end_trip', {
          token,
          ...idPair(currentView, userRef.current),
          transaction_id: idText(trip.transaction_id),
          bike_id: idText(trip.bike_id),
          relocated_confirm: confirmed ? 'Y' : 'N',
        }).then((reply) => {
          if (!mounted.current) return;
          const verdict = judgeReply('end_trip', reply);
          const doubtful =
            verdict === 'refused' && (reply === null || typeof reply !== 'object' || reply.status !== false);
          if (verdict === 'unreachable' || doubtful) {
            // The trip may have ended all the same: read what the server holds before End Trip can be
            // pressed again (the overlay stays up until the list is back).
            phase.current = 'reloading';
            MyAlert(
              'Ops..',
              verdict === 'unreachable' ? END_FAILED : replyText(reply, END_FAILED),
              'Okay',
              () => {
                setListReady(false);
                loadList(true);
              },
            );
            return;
          }
          if (reply.reload === true) {
            MyAlert(TITLE, replyText(reply, END_FAILED), 'Okay', () => {
              setListReady(false);
              loadList(true);
            });
            return;
          }
          if (reply.relocated_charge === true) {
            const question = typeof reply.message === 'string' ? reply.message : '';
            showAlert(TITLE, question, [
              {
                text: 'Cancel',
                style: 'cancel',
                onPress: () => {
                  setListReady(false);
                  loadList(true);
                },
              },
              { text: 'Confirm', onPress: () => send(true) },
            ]);
            return;
          }
          if (verdict === 'refused') {
            phase.current = 'idle';
            MyAlert('Ops..', replyText(reply, END_FAILED), 'Okay', () => {
              setListReady(true);
              setOverlay(false);
            });
            return;
          }
          MyAlert(TITLE, replyText(reply, ENDED), 'Okay', () => {
            refreshUser();
            loadList(true);
          });
        });
      };
      send(false);
    },
    [token, currentView, mounted, loadList, refreshUser],
  );

  const call = useCallback((phone: string) => {
    void openLink(`tel:${phone}`);
  }, []);

  let area;
  if (listReady && trips) {
    area = (
      <View testID="activity-list">
        {trips.length === 0 ? (
          <Txt content="No Activity Found" fontSize={16} textAlign="center" marginTop={30} />
        ) : null}
        {trips.map((trip, index) => {
          const { count, timesUp } = cardCount(list.values, trip, clock.now);
          return (
            <TripCard
              key={`${idText(trip.transaction_id)}-${index}`}
              trip={trip}
              index={index}
              count={count}
              timesUp={timesUp}
              color={color}
              onEndTrip={endTrip}
              onCall={call}
            />
          );
        })}
      </View>
    );
  } else if (listLoading || !listReady) {
    area = <BodySpinner color={color} testID="activity-spinner" />;
  } else {
    area = (
      <RetryNote
        message={unreached ? NO_SERVER_TEXT : NOT_LOADED}
        color={color}
        onRetry={() => loadList()}
        testID="activity-retry"
      />
    );
  }

  return (
    <ScreenFrame
      title="Activity"
      navigation={nav}
      view={currentView}
      userInfo={user}
      tabs={tabs}
      activeTab="activity"
      loading={overlay}
      testID="activity-screen"
    >
      {headerContent(
        color,
        currentView,
        nav,
        user,
        token,
        <View style={[styles.surface, surfaceHeight]}>{area}</View>,
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  surface: { backgroundColor: SURFACE, paddingBottom: 24 },
});
