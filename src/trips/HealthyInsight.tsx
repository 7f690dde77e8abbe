/*
 * Draws a member's ride log entries under the shared credit header, with the reply's comment in a
 * box below the list. A single `healthy_insight` read feeds the whole screen. healthShown sorts
 * the held reply into one of four cases, and the component combines that case with the read's
 * loading and failure state to pick rows, a text, a spinner or a retry note. The list itself stays
 * mounted in all of these cases; what is not a row goes into its header element.
 */
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import type { Data } from '../kit/endpoints';
import { CreditHeaderList, expandedHeaderHeight } from '../app/shell/headerContent';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { userBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { RideLogRow } from './healthParts';
import type { RideLogEntry } from '../kit/replies/trips';
import { useRead } from '../kit/useRead';
import { BodySpinner, NO_SERVER_TEXT, RetryNote, SURFACE, useSurfaceHeight } from './placesParts';
import '../kit/endpoints/trips';

// The member colour, whatever the view.
const COLOR = '#189690';
const FAILED = 'Failed to get healthy insight info';
const NOT_LOADED = 'The health insight could not be loaded.';

/**
 * Keys are positions, so two identical entries still get different keys.
 */
const rideKey = (_entry: RideLogEntry, index: number) => String(index);

/**
 * 'spinner' only says that no reply is held. The component draws the retry note instead once the
 * read has failed and is no longer loading.
 */
type Shown = 'spinner' | 'rows' | 'none' | 'missing';

/** What the held reply shows: rows, "No Health Insight Data", or nothing usable yet. */
export function healthShown(reply: Data<'healthy_insight'> | null): Shown {
  if (!reply) return 'spinner';
  const list = reply.healthyInsight;
  // A null list is kept apart from an empty one: [] gives 'none' and its text, while null gives
  // 'missing' and ends in the retry note.
  if (list === null) return 'missing';
  return list.length > 0 ? 'rows' : 'none';
}

export default function HealthyInsight({ navigation: nav, route }: ScreenProps<'HealthyInsight'>) {
  // The route may come without params or with values of another type, so token and currentView are
  // checked and are strings from here on.
  const params = route.params ?? ({} as Partial<typeof route.params>);
  const token = typeof params.token === 'string' ? params.token : '';
  const currentView = typeof params.currentView === 'string' ? params.currentView : '';
  const userInfo = params.userInfo ?? {};
  const surfaceHeight = useSurfaceHeight();
  const read = useRead('healthy_insight', { token }, FAILED, {
    reload: 'focus-change',
    navigation: nav,
    alert: 'refusal',
  });
  const held = read.data;
  // No data and no failure also counts as loading, so the retry note cannot appear before a first
  // answer has come in.
  const loading = read.loading || (!held && !read.failure);
  // Whether the last load went unanswered (else the server refused it or sent no list).
  const unreached = read.failure?.kind === 'unreachable';

  const shown = healthShown(held);
  const rows = shown === 'rows' ? (held?.healthyInsight ?? []) : [];
  let body = null;
  // Rows and the "no data" text are chosen before loading is looked at, so a reload does not
  // replace a usable reply with the spinner while that reply is held.
  if (shown === 'rows') {
    // The rows are the list's own.
  } else if (shown === 'none') {
    body = (
      <Txt content="No Health Insight Data" fontFamily="Poppins-Medium" fontSize={14} textAlign="center" />
    );
  } else if (loading) {
    body = <BodySpinner color={COLOR} testID="health-spinner" />;
  } else {
    body = (
      <RetryNote
        message={unreached ? NO_SERVER_TEXT : NOT_LOADED}
        color={COLOR}
        onRetry={read.retry}
        testID="health-retry"
      />
    );
  }
  // A comment that is not a string becomes empty text; the box below the list is still drawn as
  // soon as a reply is held.
  const comment = held && typeof held.comment === 'string' ? held.comment : '';

  return (
    <ScreenFrame
      title="Health Insight"
      navigation={nav}
      view={currentView}
      userInfo={userInfo}
      color={COLOR}
      tabs={userBottomTabs}
      activeTab="home"
      tabLabelSize={12}
      testID="health-screen"
    >
      <View style={styles.column}>
        <View style={styles.scroll}>
          <CreditHeaderList<RideLogEntry>
            color={COLOR}
            view={currentView}
            navigation={nav}
            userInfo={userInfo}
            token={token}
            data={rows}
            keyExtractor={rideKey}
            renderItem={({ item, index }) => <RideLogRow entry={item} testID={`health-row-${index}`} />}
            ListHeaderComponent={<View style={styles.top}>{body}</View>}
            contentContainerStyle={[
              styles.surface,
              { minHeight: expandedHeaderHeight() + surfaceHeight.minHeight + 20 },
            ]}
          />
        </View>
        {held ? (
          <View style={styles.comment}>
            <Txt content={comment} color="#8E8E93" fontSize={10} testID="health-comment" />
          </View>
        ) : null}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  scroll: { flex: 1 },
  // Under the header's own top padding; the bottom adds the surface's 12 to the header's 20.
  surface: { backgroundColor: SURFACE, paddingHorizontal: 14, paddingBottom: 32 },
  top: { paddingTop: 12 },
  comment: { backgroundColor: SURFACE, paddingHorizontal: 16, paddingVertical: 8 },
});
