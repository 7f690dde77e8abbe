/*
 * Joins the refund list, the decision and the edit into one screen. The hooks hold the state and
 * do the server work, while the components only draw it and pass presses back. All three share one
 * `work` object, and with it a single action guard and overlay. Both the decision and the edit are
 * given the list's `restart`, so that a change can reload it from the start.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { navigateTo } from '../app/shell/navigation';
import { CreditHeaderList } from '../app/shell/headerContent';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { rangerBottomTabs } from '../app/shell/tabs';
import { bgColor } from '../kit/utils';
import { textNumberOrBoolean } from '../kit/valueText';
import { DatePicker } from '../platform/datePicker';
import { useAction } from '../kit/useAction';
import { useHeaderUser } from './creditCalls';
import { useReadBack } from './readBack';
import { RefundForm } from './RefundForm';
import {
  RefundCard,
  RefundDetailModal,
  RefundListEmpty,
  RefundListHeader,
  RefundMoreRetry,
} from './RefundParts';
import {
  useRefundDecision,
  useRefundEdit,
  useRefundList,
  type RefundRequestEntry,
  type RefundWork,
} from './useRefundList';

/** Refund requests on past trips: range and status filters, paging, detail, the admin's decision, edits. */
export default function RefundRequest({ navigation, route }: ScreenProps<'RefundRequest'>) {
  const { token, currentView, userInfo } = route.params;
  const color = bgColor(currentView);

  const [overlay, setOverlay] = useState(false);
  // One guard for decisions and edits alike, so its `busy` flag is passed to both the form and the
  // detail modal.
  const flight = useAction();
  // Holds the user shown in the header, whose balance can be refreshed, so the screen draws
  // `wallet.user` and not the route's `userInfo`.
  const wallet = useHeaderUser(token, userInfo, flight.alive);
  const work: RefundWork = { token, staffId: userInfo?.staff_id, flight, setOverlay };
  const listState = useRefundList(navigation, work);
  const { list } = listState;
  // Reads the list and the balance side by side and counts as done only if both succeed: a fresh
  // list with a failed balance still gives a false result. Only the decision is handed this
  // read-back.
  const readBack = useReadBack(navigation, async () => {
    const [read, balance] = await Promise.all([listState.readAgain(), wallet.refresh()]);
    return read && balance;
  });
  const decision = useRefundDecision(work, listState.restart, wallet, readBack);
  const edit = useRefundEdit(work, listState.restart);

  // View A opens the entry already held, in decision mode. The other views start an edit, which
  // has to fetch its options first; `void` marks that promise as deliberately not awaited.
  const pressPencil = (request: RefundRequestEntry) => {
    if (currentView === 'A') decision.show(request, true);
    else void edit.open(request);
  };
  // Until page 1 has arrived the list gets no rows and no "No Request Found.", since emptiness is
  // not known yet.
  const held = list.page >= 1;

  // A failed first page is handled in the header, so the footer's retry is only for pages after it
  // and disappears while loading. The row key includes the index, which keeps keys distinct even
  // if two entries share a refund id. Only view R gets the action for a new request.
  return (
    <ScreenFrame
      title="Refund Request"
      navigation={navigation}
      view={currentView}
      userInfo={wallet.user}
      tabs={rangerBottomTabs}
      activeTab="home"
      loading={overlay || listState.overlay}
      overlays={
        <>
          <DatePicker
            visible={listState.pickerOpen}
            value={listState.pickerDate}
            mode="date"
            onConfirm={listState.pickDate}
            onCancel={listState.closePicker}
            testID="refund-date-picker"
          />
          <RefundForm
            visible={edit.edited !== null}
            variant="edit"
            color={color}
            record={edit.edited}
            options={edit.options}
            values={edit.form}
            onChange={edit.setForm}
            busy={flight.busy}
            onClose={edit.close}
            onSubmit={edit.submit}
          />
          <RefundDetailModal
            request={decision.opened}
            decisionMode={decision.decisionMode}
            color={color}
            decisionRemark={decision.remark}
            onRemarkChange={decision.setRemark}
            busy={flight.busy}
            onDecide={decision.decide}
            onClose={decision.close}
          />
        </>
      }
    >
      <CreditHeaderList<RefundRequestEntry>
        color={color}
        view={currentView}
        navigation={navigation}
        userInfo={wallet.user}
        token={token}
        onEndReached={list.onEndReached}
        data={held ? list.items : []}
        keyExtractor={(item, i) => `${textNumberOrBoolean(item.refund_id)}-${i}`}
        renderItem={({ item, index }) => (
          <RefundCard
            item={item}
            index={index}
            color={color}
            view={currentView}
            onView={(request) => decision.show(request, false)}
            onPencil={pressPencil}
          />
        )}
        ListHeaderComponent={
          <RefundListHeader
            state={listState}
            color={color}
            onNew={
              currentView === 'R'
                ? () => navigateTo(navigation, 'NewRefundRequest', { token, currentView, userInfo })
                : null
            }
          />
        }
        ListEmptyComponent={held ? <RefundListEmpty /> : null}
        ListFooterComponent={
          list.failedPage !== null && list.failedPage > 1 && !list.loading ? (
            <RefundMoreRetry color={color} onRetry={list.retry} />
          ) : null
        }
        contentContainerStyle={styles.listContent}
      />
    </ScreenFrame>
  );
}

/**
 * `flexGrow` stretches the content over the full height, so the grey background also fills the
 * space below a short list.
 */
const styles = StyleSheet.create({
  listContent: { backgroundColor: '#F4F5F9', flexGrow: 1 },
});
