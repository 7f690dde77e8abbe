import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { createRequestSequence, refusalOrFixed, replyText, request, type Failure } from '../kit/api';
import type { Data } from '../kit/endpoints';
import { requestReading } from '../kit/refusalData';
import { APP_TITLE as TITLE, FAILURE_TITLE, OKAY } from '../kit/texts';
import { alertFailure } from '../kit/useServerCall';
import { alertUserRead, readUser, storeUserRecord } from '../kit/userRead';
import { headerContent } from '../app/shell/headerContent';
import { MyAlert } from '../kit/MyAlert';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { rangerBottomTabs, tabsForView, userBottomTabs, type TabItem } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import type { UserInfo } from '../kit/types';
import { bgColor } from '../kit/utils';
import { showAlert } from '../platform/alert';
import { openLink } from '../platform/links';
import { onForegroundMessage } from '../platform/push';
import { getItem } from '../platform/store';
import { createSecondClock } from './activityClock';
import { useScreenFocus } from './activityFocus';
import {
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
import { SESSION_KEYS } from '../kit/sessionKeys';

const LIST_FAILED = 'Failed to get activity detail.';
const END_FAILED = 'Failed to get end trip.';
const ENDED = 'End trip successful.';
const NOT_LOADED = 'The running trips could not be loaded.';

/**
 * Where an End Trip stands. `ending`: its request or its relocation question is open, and no list reply
 * takes the overlay down; `reloading`: the list load that follows it is under way, and its outcome does.
 */
type EndPhase = 'idle' | 'ending' | 'reloading';

export default function Activity({ navigation: nav, route }: ScreenProps<'Activity'>) {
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
  const [list, setList] = useState<{ data: Data<'bike_activity'> | null; values: StartValues }>(() => ({
    data: null,
    values: new Map(),
  }));
  const [listReady, setListReady] = useState(false);
  const [listLoading, setListLoading] = useState(false);
  const [overlay, setOverlay] = useState(false);
  // Whether the last list load went unanswered (else the server refused it or sent no list).
  const [unreached, setUnreached] = useState(false);

  const trips = list.data ? tripsOf(list.data) : null;
  const phase = useRef<EndPhase>('idle');
  const [sequence] = useState(createRequestSequence);
  // Set when a user-record reply has chosen the tabs since the last focus.
  const tabsFromRefresh = useRef(false);
  const listWaits = useRef(false);

  // The cards listen to the clock, not the screen: a tick redraws the cards only.
  const [clock] = useState(createSecondClock);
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
      void request('bike_activity', { token, ...ids }, LIST_FAILED).then((outcome) => {
        if (!mounted.current || !isCurrent()) return;
        setListLoading(false);
        setUnreached(outcome.kind === 'unreachable');
        const endOfEndTrip = phase.current === 'reloading';
        const data = outcome.kind === 'ok' ? outcome.data : null;
        const listed = data ? tripsOf(data) : null;
        if (outcome.kind === 'refused' && outcome.saidNo) {
          if (endOfEndTrip) phase.current = 'idle';
          alertFailure(outcome, OKAY, () => {
            setListReady(true);
            if (endOfEndTrip) setOverlay(false);
          });
          return;
        }
        if (!data || !listed) {
          // A plain load changes nothing; the load after an End Trip must not leave the overlay up.
          if (endOfEndTrip) {
            phase.current = 'idle';
            const text = data
              ? replyText(data, LIST_FAILED)
              : refusalOrFixed(outcome as Failure, LIST_FAILED);
            MyAlert(FAILURE_TITLE, text, OKAY, () => {
              setListReady(true);
              setOverlay(false);
            });
          }
          return;
        }
        const now = restartClock();
        setList((held) => ({ data, values: writeStartValues(held.values, listed, now) }));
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
    void readUser(token, { lost: 'Failed to get info.', bad: 'Failed to get info.' }).then((read) => {
      if (!mounted.current) return;
      if (read.kind !== 'ok') {
        alertUserRead(read, () => setListReady(true));
        return;
      }
      const next = read.user;
      const role = storeUserRecord(next);
      if (role !== null) {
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
    getItem(SESSION_KEYS.currentRole)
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
        void requestReading(
          'end_trip',
          {
            token,
            ...idPair(currentView, userRef.current),
            transaction_id: idText(trip.transaction_id),
            bike_id: idText(trip.bike_id),
            relocated_confirm: confirmed ? 'Y' : 'N',
          },
          END_FAILED,
        ).then(({ outcome, said }) => {
          if (!mounted.current) return;
          if (outcome.kind === 'unreachable' || (outcome.kind === 'refused' && !outcome.saidNo)) {
            // The trip may have ended all the same: read what the server holds before End Trip can be
            // pressed again (the overlay stays up until the list is back), and the balance it may have charged.
            phase.current = 'reloading';
            MyAlert(FAILURE_TITLE, refusalOrFixed(outcome, END_FAILED), OKAY, () => {
              setListReady(false);
              refreshUser();
              loadList(true);
            });
            return;
          }
          if (said?.reload === true) {
            MyAlert(TITLE, replyText(said, END_FAILED), OKAY, () => {
              setListReady(false);
              loadList(true);
            });
            return;
          }
          if (said?.relocated_charge === true) {
            const question = said.message ?? '';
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
          if (outcome.kind === 'refused') {
            phase.current = 'idle';
            alertFailure(outcome, OKAY, () => {
              setListReady(true);
              setOverlay(false);
            });
            return;
          }
          MyAlert(TITLE, replyText(outcome.data, ENDED), OKAY, () => {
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
        {trips.map((trip, index) => (
          <TripCard
            key={`${idText(trip.transaction_id)}-${index}`}
            trip={trip}
            index={index}
            startValues={list.values}
            clock={clock}
            color={color}
            onEndTrip={endTrip}
            onCall={call}
          />
        ))}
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
