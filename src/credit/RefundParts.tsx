/*
 * Draws the parts of a refund request list from props alone: the header with its range and
 * filters, one card per request, the empty and retry states, and a detail sheet. Nothing here
 * holds state or calls the server, so dates, pages, remark text and the busy flag belong to the
 * owner, and presses travel back to it through callbacks. A card hands over its whole entry, and
 * the sheet draws whichever entry the owner passes as `request`. Server values are compared
 * strictly, so a text "true" does not count as true.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { FontAwesome, MaterialCommunityIcons } from '@expo/vector-icons';
import { Txt } from '../kit/Txt';
import { textNumberOrBoolean } from '../kit/valueText';
import {
  BodySpinner,
  Button,
  creditStyles,
  DecisionButtons,
  Field,
  FilterRow,
  LABEL_GREY,
  Line,
  LoadFailed,
  RoundIcon,
  Sheet,
  TAB_OFF_TEXT,
} from './creditUi';
import { statusColour } from './requestStatus';
import type { RangeField, RefundListState, RefundRequestEntry } from './useRefundList';

/**
 * `value` is the date in force and may be empty; `fallback` is the text shown in that case.
 */
interface RangeHalfProps {
  field: RangeField;
  value: string;
  fallback: string;
  color: string;
  onPress: (field: RangeField) => void;
}

/**
 * `field` serves as the heading, part of the test ids and the argument of `onPress`, so both
 * halves can share one handler. With value "" and fallback "01-12-2026", both the box and the
 * accessibility label show "01-12-2026".
 */
function RangeHalf({ field, value, fallback, color, onPress }: RangeHalfProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${field} ${value || fallback}`}
      testID={`range-${field}`}
      onPress={() => onPress(field)}
      style={styles.half}
    >
      <View style={creditStyles.row}>
        <FontAwesome name="calendar" size={12} color={TAB_OFF_TEXT} aria-hidden />
        <Txt content={field} color={TAB_OFF_TEXT} />
      </View>
      <View style={[styles.dateBox, { borderColor: color }]}>
        <Txt content={value || fallback} textAlign="center" testID={`range-${field}-text`} />
      </View>
    </Pressable>
  );
}

interface ListHeaderProps {
  state: RefundListState;
  color: string;
  /** The "New Refund Requests" button's action; null where it is not offered. */
  onNew: (() => void) | null;
}

/** Above the list: the server's range heading, the range, and the status filter (a spinner until page 1). */
export function RefundListHeader({ state, color, onNew }: ListHeaderProps) {
  const { list, filter } = state;
  // Below 1 no page is held yet, so the spinner or the retry replaces the whole header and neither
  // range nor status can be changed. The `loading` check brings the spinner back while a failed
  // first page is being asked for again.
  if (list.page < 1) {
    return list.failedPage === 1 && !list.loading ? (
      <LoadFailed color={color} text="The refund requests could not be loaded." onRetry={list.retry} />
    ) : (
      <BodySpinner color={color} />
    );
  }
  return (
    <View style={styles.headerBlock}>
      {filter ? (
        <View style={styles.heading}>
          <Txt
            content={filter.date}
            color={color}
            fontFamily="Poppins-Bold"
            fontWeight="bold"
            fontSize={16}
            textAlign="center"
          />
        </View>
      ) : null}
      <View style={styles.range}>
        <RangeHalf
          field="From"
          value={state.fromDate}
          fallback={filter?.from ?? ''}
          color={color}
          onPress={state.openPicker}
        />
        <RangeHalf
          field="To"
          value={state.toDate}
          fallback={filter?.to ?? ''}
          color={color}
          onPress={state.openPicker}
        />
      </View>
      {onNew ? (
        <Button label="New Refund Requests" color={color} onPress={onNew} testID="refund-new" />
      ) : null}
      <FilterRow color={color} value={state.statusFilter} onChange={state.changeStatus} />
    </View>
  );
}

/**
 * `index` only builds test ids, while `view` decides whether there is a pencil and how it is
 * labelled.
 */
interface CardProps {
  item: RefundRequestEntry;
  index: number;
  color: string;
  view: string;
  onView: (item: RefundRequestEntry) => void;
  onPencil: (item: RefundRequestEntry) => void;
}

export function RefundCard({ item, index, color, view, onView, onPencil }: CardProps) {
  // Worked out once because the box and both button labels use it; the labels need the code so
  // that a screen reader can tell one card's buttons from another's.
  const code = textNumberOrBoolean(item.transaction_code);
  // The eye is there in every view. The pencil is left out in view B, reads "Decide" in view A and
  // "Edit" in the others; what it does is up to `onPencil`.
  return (
    <View style={[creditStyles.card, styles.cardSpace]} testID={`refund-row-${index}`}>
      <View style={creditStyles.cardMain}>
        <View style={[creditStyles.codeBox, { borderColor: color }]}>
          <Txt content={code} fontSize={16} textAlign="center" />
        </View>
        <Line label="Type : " value={item.option} labelSize={11} />
        <Line label="Date : " value={item.request_date} labelSize={11} />
        <Line label="Amount : " value={item.total_amount} labelSize={11} />
        <Line label="Status : " value={item.status} valueColor={statusColour(item.status)} labelSize={11} />
      </View>
      <View style={creditStyles.cardSide}>
        <RoundIcon
          icon={<FontAwesome name="eye" size={15} color={color} />}
          color={color}
          label={`View refund request ${code}`}
          testID={`refund-view-${index}`}
          onPress={() => onView(item)}
        />
        {view !== 'B' ? (
          <RoundIcon
            icon={<MaterialCommunityIcons name="pencil" size={15} color={color} />}
            color={color}
            label={`${view === 'A' ? 'Decide' : 'Edit'} refund request ${code}`}
            testID={`refund-edit-${index}`}
            onPress={() => onPencil(item)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Says that there are no requests, so the caller must render it only once a page is held; before
 * that an empty list merely means that loading has not finished.
 */
export function RefundListEmpty() {
  return (
    <View style={creditStyles.empty}>
      <Txt content="No Request Found." color="#707070" textAlign="center" />
    </View>
  );
}

/**
 * Stands below the rows when a later page fails, so the rows already loaded stay usable. A failed
 * first page gets its retry from the header instead.
 */
export function RefundMoreRetry({ color, onRetry }: { color: string; onRetry: () => void }) {
  return (
    <View style={styles.footer}>
      <Button label="Retry" outline color={color} onPress={onRetry} testID="refund-more-retry" />
    </View>
  );
}

interface RefundDetailModalProps {
  /** The request on show; the modal is closed while none. */
  request: RefundRequestEntry | null;
  /**
   * Asks for the decision controls, but is not enough alone: the request must also be editable.
   */
  decisionMode: boolean;
  color: string;
  /**
   * Kept by the owner, so the typed text does not depend on this component's own life.
   */
  decisionRemark: string;
  onRemarkChange: (text: string) => void;
  busy: boolean;
  /**
   * 'A' approves and 'R' rejects.
   */
  onDecide: (code: 'A' | 'R') => void;
  onClose: () => void;
}

/** One request read-only, or with the admin's decision when it is still open to one; only its buttons close it. */
export function RefundDetailModal({
  request: o,
  decisionMode,
  color,
  decisionRemark,
  onRemarkChange,
  busy,
  onDecide,
  onClose,
}: RefundDetailModalProps) {
  // Needs exactly `true`: an `editable` of "true" leaves the request read-only. With no request
  // the optional chain gives undefined, so this is false as well.
  const decidable = decisionMode && o?.editable === true;
  // The sheet is rendered even with no request, hence the optional chaining on each field. The "-"
  // replaces only a null or undefined spot; an empty text stays as it is. The relocated line needs
  // a charge of exactly `true`, after which `o` is known to be set. The remark is either an input
  // or a plain line, never both.
  return (
    <Sheet visible={o !== null} testID="refund-detail" busy={busy}>
      <Txt
        content="Refund Request"
        color={color}
        fontFamily="Poppins-SemiBold"
        fontSize={18}
        textAlign="center"
      />
      <View style={styles.gap} />
      <Line label="Transaction Number : " value={o?.transaction_code} />
      <Line label="Date : " value={o?.request_date} />
      <Line label="Recreation spot  : " value={o?.recreation_spot ?? '-'} />
      <Line label="Staff : " value={o?.staff} />
      <Line label="Bike Type : " value={o?.bike_type} />
      <Line label="Bike Number : " value={o?.lock_label} valueColor={color} />
      <Line label="Start : " value={o?.started_at} />
      <Line label="End : " value={o?.completed_at} />
      <Line label="Duration : " value={o?.duration} valueColor={color} />
      <Line label="Amount : " value={o?.total_amount} />
      <Line label="Block : " value={o?.block} />
      {o?.relocated_charge === true ? (
        <Line label="Refund Relocated Fee : " value={o.relocated_refund} />
      ) : null}
      <Line label="Request Reason : " value={o?.option} />
      {textNumberOrBoolean(o?.request_remark) ? (
        <Line label="Request Remark : " value={o?.request_remark} />
      ) : null}
      {decidable ? (
        <View style={styles.remark}>
          <Txt content="Remark : " color={LABEL_GREY} marginBottom={4} />
          <Field
            testID="refund-decision-remark"
            accessibilityLabel="Remark"
            value={decisionRemark}
            onChangeText={onRemarkChange}
            borderColor={color}
            multiline
          />
        </View>
      ) : (
        <>
          <Line label="Remark : " value={o?.remark} bold />
          <Line label="Status : " value={o?.status} valueColor={statusColour(o?.status)} />
        </>
      )}
      {busy ? <ActivityIndicator color={color} style={styles.gap} /> : null}
      {decidable ? <DecisionButtons onDecide={onDecide} testIDPrefix="refund" /> : null}
      <View style={creditStyles.buttons}>
        <Button label="Close" outline color={color} flex onPress={onClose} testID="refund-detail-close" />
      </View>
    </Sheet>
  );
}

/**
 * `gap` is both the spacer under the sheet's title and the style of its busy spinner, so a change
 * to it moves both.
 */
const styles = StyleSheet.create({
  headerBlock: { paddingHorizontal: 16, paddingTop: 12 },
  heading: { backgroundColor: 'white', borderRadius: 8, paddingVertical: 8, marginBottom: 10 },
  range: { flexDirection: 'row', gap: 12, marginBottom: 10 },
  half: { flex: 1 },
  dateBox: { borderWidth: 1, borderRadius: 8, paddingVertical: 8, marginTop: 4, backgroundColor: 'white' },
  cardSpace: { marginHorizontal: 16 },
  gap: { height: 8, marginTop: 8 },
  remark: { marginTop: 8 },
  footer: { paddingHorizontal: 16 },
});
