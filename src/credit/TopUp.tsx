/*
 * Shows either the submission of a quote or the list of top-up requests, depending on whether the
 * route carries a quote object. An outer component remounts the inner one when new parameters
 * arrive, and the inner one connects the hooks for list, detail, submission and balance to the
 * parts that draw them. These hooks share one action guard and one spinner through the work
 * object. After a decision whose outcome is in doubt, the list and the balance are read again
 * together.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { CreditHeaderScroll } from '../app/shell/headerContent';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { bgColor } from '../kit/utils';
import { getWindowSize } from '../platform/windowSize';
import { useAction } from '../kit/useAction';
import { useHeaderUser, useStoredRoleTabs } from './creditCalls';
import { creditStyles, ZoomViewer } from './creditUi';
import type { TopUpParams } from './params';
import { useReadBack } from './readBack';
import { SubmissionBody, SubmitBar, TopUpDetailSheet, TopUpListBody } from './TopUpParts';
import { useTopUpDetail, useTopUpList, useTopUpSubmission, type TopUpWork } from './useTopUp';

/**
 * A fresh screen for every new quote or first page handed in: the stack can come back to this screen with
 * new ones, and nothing of the earlier quote or list may stay.
 */
export default function TopUp(props: ScreenProps<'TopUp'>) {
  const { topUpDetail, topUpList } = props.route.params;
  // Remembers which parameters the current round belongs to; round is the key of the inner screen,
  // so raising it discards all of that screen's state.
  const [handedIn, setHandedIn] = useState({ topUpDetail, topUpList, round: 0 });
  // Compared by reference, so a new object with equal contents also starts a new round. Setting
  // state during render is allowed here because the condition is false again once the new values
  // are stored; without it React would loop.
  if (handedIn.topUpDetail !== topUpDetail || handedIn.topUpList !== topUpList) {
    setHandedIn({ topUpDetail, topUpList, round: handedIn.round + 1 });
  }
  return <TopUpScreen key={handedIn.round} {...props} />;
}

/** Top-up requests: a partner's submission of a quote with its receipt, or the list with detail and decisions. */
function TopUpScreen({ navigation: nav, route }: ScreenProps<'TopUp'>) {
  const params: TopUpParams = route.params;
  const { token, currentView, userInfo } = params;
  // typeof null is also 'object', hence the truth test first. With null or undefined the screen
  // shows the list.
  const quote = params.topUpDetail && typeof params.topUpDetail === 'object' ? params.topUpDetail : null;
  const color = bgColor(currentView);
  const partner = currentView === 'B';

  const tabs = useStoredRoleTabs();
  const [spinner, setSpinner] = useState(false);
  const flight = useAction();
  const wallet = useHeaderUser(token, userInfo, flight.alive);
  // The hooks get the same flight and setSpinner, so they share one guard and one indicator.
  const work: TopUpWork = { token, staffId: userInfo?.staff_id, flight, setSpinner };

  const listState = useTopUpList(work, params.topUpList ?? null);
  // Both reads run side by side, and the result is truthy only if both succeeded. If just one
  // fails, the read counts as not done.
  const readBack = useReadBack(nav, async () => {
    const [list, balance] = await Promise.all([listState.readAgain(), wallet.refresh()]);
    return list && balance;
  });
  const detail = useTopUpDetail(work, listState.list.reload, wallet, readBack);
  const submission = useTopUpSubmission(work, quote, nav, params);
  // One viewer serves both modes: the picked receipt for a quote, otherwise the photo of the
  // opened request. Without a receipt the address is empty.
  const zoomUri = quote ? (submission.receipt?.uri ?? '') : detail.photoPath;

  return (
    <ScreenFrame
      title="Credit Management"
      navigation={nav}
      view={currentView}
      userInfo={wallet.user}
      tabs={tabs}
      activeTab="home"
      loading={spinner || listState.list.loading}
      overlays={
        <>
          <TopUpDetailSheet detail={detail} color={color} partner={partner} />
          <ZoomViewer
            visible={detail.zoomOpen}
            uri={zoomUri}
            onClose={detail.closeViewer}
            onBackdropPress={() => detail.setZoomOpen(false)}
          />
        </>
      }
    >
      <View style={styles.fill}>
        <CreditHeaderScroll
          color={color}
          view={currentView}
          navigation={nav}
          userInfo={wallet.user}
          token={token}
          onEndReached={listState.list.loadMore}
        >
          <View style={[creditStyles.whiteBody, { minHeight: getWindowSize().height }]}>
            {quote ? (
              partner ? (
                <SubmissionBody
                  quote={quote}
                  submission={submission}
                  color={color}
                  onZoom={() => detail.setZoomOpen(true)}
                />
              ) : null
            ) : (
              <TopUpListBody
                state={listState}
                color={color}
                partner={partner}
                onOpen={(row) => void detail.open(row)}
              />
            )}
          </View>
        </CreditHeaderScroll>
        {quote ? <SubmitBar color={color} onPress={submission.submit} /> : null}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
