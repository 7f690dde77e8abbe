/*
 * Draws the top-up screen's list, quote form, submit bar and detail sheet. The components keep no
 * state of their own: they receive what the hooks return, and pass presses back to the functions
 * in it. The partner flag separates the two audiences, hiding names from partners and choosing
 * between Delete and the decision buttons. Server values pass through textNumberOrBoolean or a
 * Line before display, as their types are not certain.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Fontisto } from '@expo/vector-icons';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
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
  REJECT_RED,
  RoundIcon,
  Sheet,
} from './creditUi';
import type { TopUpQuote } from './params';
import { detailStatusColour, statusColour } from './requestStatus';
import { receiptLabel } from './topUpUpload';
import type { TopUpRequest, useTopUpDetail, useTopUpList, useTopUpSubmission } from './useTopUp';

interface CardProps {
  row: TopUpRequest;
  index: number;
  color: string;
  partner: boolean;
  onOpen: (row: TopUpRequest) => void;
}

/**
 * One request in the list. The name line is left out for partners. The index goes into the test
 * ids, and the button's spoken label names the date and amount so that the otherwise identical
 * icons can be told apart.
 */
function TopUpCard({ row, index, color, partner, onOpen }: CardProps) {
  return (
    <View style={creditStyles.card} testID={`topup-row-${index}`}>
      <View style={creditStyles.cardMain}>
        <View style={[creditStyles.codeBox, { borderColor: color }]}>
          <Txt content={textNumberOrBoolean(row.request_date)} fontSize={16} textAlign="center" />
        </View>
        {partner ? null : <Line label="Name : " value={row.name} labelSize={11} />}
        <Line label="Status : " value={row.status} valueColor={statusColour(row.status)} labelSize={11} />
        <Line label="Amount : " value={row.amount} labelSize={11} />
        <Line label="Profit Sharing : " value={row.profit} labelSize={11} />
        <Line label="Credit : " value={row.credit} labelSize={11} />
      </View>
      <View style={creditStyles.cardSide}>
        <RoundIcon
          icon={<Fontisto name="preview" size={14} color={color} />}
          color={color}
          label={`View top up request of ${textNumberOrBoolean(row.request_date)}, RM ${textNumberOrBoolean(row.amount)}`}
          testID={`topup-open-${index}`}
          onPress={() => onOpen(row)}
        />
      </View>
    </View>
  );
}

/**
 * The state type is taken from the hook's return value, so a change in useTopUpList shows up here
 * as a type error.
 */
interface ListBodyProps {
  state: ReturnType<typeof useTopUpList>;
  color: string;
  partner: boolean;
  onOpen: (row: TopUpRequest) => void;
}

/** The requests with their filter; a spinner, or a retry when page 1 could not be loaded. */
export function TopUpListBody({ state, color, partner, onOpen }: ListBodyProps) {
  // null means that no page is available yet, while an empty array means that the server has no
  // requests for this filter. The two must stay distinct, or the empty text would appear during
  // loading.
  const { list, rows } = state;
  if (rows === null) {
    // The retry panel needs both conditions: during a retry the loading flag brings the spinner
    // back. The filter row is not drawn in this branch.
    return list.failedPage === 1 && !list.loading ? (
      <LoadFailed color={color} text="The top up requests could not be loaded." onRetry={list.retry} />
    ) : (
      <BodySpinner color={color} />
    );
  }
  // A later page that fails does not remove the rows already loaded. With failedPage 2 they stay,
  // and a Retry button appears below them until loading starts again. The row key includes the
  // index, so entries with a repeated or missing id still get distinct keys.
  return (
    <View>
      <FilterRow color={color} value={state.statusFilter} onChange={state.changeFilter} />
      {rows.length === 0 ? (
        <View style={creditStyles.empty}>
          <Txt content="No Top Up Found." color="#707070" textAlign="center" />
        </View>
      ) : (
        rows.map((row, index) => (
          <TopUpCard
            key={`${textNumberOrBoolean(row.topup_request_id)}-${index}`}
            row={row}
            index={index}
            color={color}
            partner={partner}
            onOpen={onOpen}
          />
        ))
      )}
      {list.failedPage !== null && list.failedPage > 1 && !list.loading ? (
        <Button label="Retry" outline color={color} onPress={list.retry} testID="topup-more-retry" />
      ) : null}
    </View>
  );
}

/**
 * A label and its value in two columns of equal width, with the value aligned right so that the
 * amounts line up. The value is unknown because it comes from the quote as received.
 */
function QuoteLine({
  label,
  value,
  color,
  bold,
}: {
  label: string;
  value: unknown;
  color: string;
  bold?: boolean;
}) {
  return (
    <View style={styles.quoteLine}>
      <Txt content={label} fontSize={14} flex={1} />
      <Txt content=":" fontSize={14} />
      <Txt
        content={textNumberOrBoolean(value)}
        color={color}
        fontSize={14}
        flex={1}
        textAlign="right"
        fontFamily={bold ? 'Poppins-Bold' : 'Poppins-Regular'}
        fontWeight={bold ? 'bold' : 'normal'}
      />
    </View>
  );
}

/**
 * onZoom is separate from submission because the viewer's open state belongs to the detail hook,
 * even when the image is the receipt.
 */
interface SubmissionProps {
  quote: TopUpQuote;
  submission: ReturnType<typeof useTopUpSubmission>;
  color: string;
  onZoom: () => void;
}

/** The quote and its receipt attachment. */
export function SubmissionBody({ quote, submission, color, onZoom }: SubmissionProps) {
  const { receipt } = submission;
  // Upload and Reupload share this handler. The receipt decides which of them is shown, so a
  // cancelled reupload that leaves the receipt alone also leaves the form as it was. void marks
  // the promise as deliberately not awaited.
  const pick = () => void submission.pickReceipt();
  return (
    <View style={styles.quote}>
      <QuoteLine label="Name " value={quote.name} color={color} />
      <QuoteLine label="Credit " value={quote.credit} color={color} />
      <QuoteLine label="Profit Sharing " value={quote.profit} color={color} />
      <View style={[styles.divider, { backgroundColor: color }]} />
      <QuoteLine label="Amount " value={quote.amount} color={color} bold />
      <Txt content="Attachment" fontFamily="Poppins-SemiBold" fontSize={14} marginTop={16} marginBottom={8} />
      {receipt ? (
        <View style={creditStyles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={receiptLabel(receipt)}
            testID="receipt-name"
            onPress={onZoom}
            style={[styles.fileButton, { borderColor: color }]}
          >
            <Txt content={receiptLabel(receipt)} color={color} numberOfLines={1} />
          </Pressable>
          <Button label="Reupload" color={color} onPress={pick} testID="receipt-reupload" />
        </View>
      ) : (
        <Button label="Upload" color={color} onPress={pick} testID="receipt-upload" />
      )}
    </View>
  );
}

/**
 * The bar is never disabled, not even during an upload, so onPress itself has to ignore repeated
 * presses.
 */
export function SubmitBar({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Submit"
      testID="topup-send"
      onPress={onPress}
      style={[styles.submit, { backgroundColor: color }]}
    >
      <Txt content="Submit" color="white" fontFamily="Poppins-SemiBold" fontSize={16} textAlign="center" />
    </Pressable>
  );
}

/**
 * The sheet's own switch and the request are both part of detail, so the sheet can be hidden for
 * the photo viewer while the request stays opened.
 */
interface DetailSheetProps {
  detail: ReturnType<typeof useTopUpDetail>;
  color: string;
  partner: boolean;
}

/** The opened request: staff decide a pending one, its partner may delete it. */
export function TopUpDetailSheet({ detail, color, partner }: DetailSheetProps) {
  // May be empty while nothing is opened, which is why the reads below use optional chaining; the
  // sheet becomes visible only when it is switched on and a request is there.
  const request = detail.opened;
  // An exact comparison with the server's text: any other status, or none, leaves just the Close
  // button at the bottom.
  const pending = request?.status === 'Pending';
  // This is the remark stored with the request, shown as a line only if it is not empty. The text
  // typed for a new decision is detail.remark, a different value used by the field further down.
  const remark = textNumberOrBoolean(request?.remark);
  return (
    <Sheet visible={detail.sheetOpen && !!request} testID="topup-detail">
      <Txt
        content="Top Up Request"
        color={color}
        fontFamily="Poppins-SemiBold"
        fontSize={18}
        textAlign="center"
      />
      <View style={styles.gap} />
      <Line label="Status : " value={request?.status} valueColor={detailStatusColour(request?.status)} />
      {partner ? null : <Line label="Name : " value={request?.name} />}
      <Line label="Date : " value={request?.request_date} />
      <Line label="Credit : " value={request?.credit} />
      <Line label="Profit Sharing : " value={request?.profit} />
      <Line label="Amount : " value={`RM ${textNumberOrBoolean(request?.amount)}`} />
      {remark ? <Line label="Remark : " value={remark} valueColor={statusColour(request?.status)} /> : null}
      <View style={styles.attachment}>
        <View style={styles.noShrink}>
          <Txt content="Attachment : " color={LABEL_GREY} numberOfLines={1} />
        </View>
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel="Receipt photo"
          testID="topup-detail-photo"
          onPress={detail.openViewer}
        >
          {detail.photoPath ? (
            <Image source={{ uri: detail.photoPath }} style={styles.thumb} resizeMode="contain" />
          ) : (
            <View style={[styles.thumb, styles.noPhoto]} />
          )}
        </Pressable>
      </View>
      {pending && !partner ? (
        <View>
          <Txt content="Remark : " color={LABEL_GREY} marginTop={8} marginBottom={4} />
          <Field
            testID="topup-remark"
            accessibilityLabel="Remark"
            value={detail.remark}
            onChangeText={detail.setRemark}
            borderColor={color}
            multiline
          />
          <DecisionButtons onDecide={detail.decide} testIDPrefix="topup" />
        </View>
      ) : null}
      {pending && partner ? (
        <View style={creditStyles.buttons}>
          <Button
            label="Delete"
            color={REJECT_RED}
            flex
            onPress={() => void detail.remove()}
            testID="topup-delete"
          />
        </View>
      ) : null}
      <View style={creditStyles.buttons}>
        <Button label="Close" outline color={color} flex onPress={detail.close} testID="topup-detail-close" />
      </View>
    </Sheet>
  );
}

/**
 * thumb gives the photo and its grey placeholder the same size, so the layout does not shift
 * between requests with and without a photo. noShrink keeps the attachment label at full width
 * beside it.
 */
const styles = StyleSheet.create({
  gap: { height: 8 },
  quote: { backgroundColor: 'white', borderRadius: 12, padding: 16 },
  quoteLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, gap: 6 },
  divider: { height: 1, marginVertical: 8 },
  fileButton: { flex: 1, borderWidth: 1, borderRadius: 8, paddingVertical: 9, paddingHorizontal: 10 },
  attachment: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8, gap: 6 },
  noShrink: { flexShrink: 0 },
  thumb: { width: scaledSize(100), height: scaledSize(100) },
  noPhoto: { backgroundColor: '#F2F2F2' },
  submit: { paddingVertical: 14 },
});
