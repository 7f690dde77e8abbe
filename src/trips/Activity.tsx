/*
 * Draws the running trips inside the common screen frame. State, requests and alerts live in
 * useActivity; this component only picks what the list area shows and passes the hook's callbacks
 * to the cards. All cards receive the same start values and clock, which lets one ticking source
 * serve every count.
 */
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { headerContent } from '../app/shell/headerContent';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { Txt } from '../kit/Txt';
import { idText } from './activityModel';
import { TripCard } from './activityParts';
import { BodySpinner, NO_SERVER_TEXT, RetryNote, SURFACE, useSurfaceHeight } from './placesParts';
import { useActivity } from './useActivity';

const NOT_LOADED = 'The running trips could not be loaded.';

export default function Activity(props: ScreenProps<'Activity'>) {
  const a = useActivity(props);
  const { nav, token, currentView, user, color, tabs, overlay } = a.frame;
  const { trips } = a.list;
  const surfaceHeight = useSurfaceHeight();

  let area;
  // Held trips are checked before loading and failure, so they stay visible for as long as the
  // hook keeps them. An empty array is truthy and lands here too, giving the empty text and not
  // the retry note.
  if (trips) {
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
            startValues={a.list.startValues}
            clock={a.list.clock}
            color={color}
            onEndTrip={a.endTrip}
            onCall={a.call}
          />
        ))}
      </View>
    );
  } else if (a.list.loading) {
    area = <BodySpinner color={color} testID="activity-spinner" />;
  } else {
    // Nothing is held and nothing is loading. The wording depends on whether the server was
    // reached, so a refusal is not put down to the connection.
    area = (
      <RetryNote
        message={a.list.unreached ? NO_SERVER_TEXT : NOT_LOADED}
        color={color}
        onRetry={a.list.retry}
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
