/*
 * Draws the two transfer sheets: one finds the recipient by phone search, the other serves a user
 * whose code was scanned. Neither keeps state; the amount, the matches and the pick live in the
 * transfer object, and presses call its methods. In the phone sheet, control runs from the search
 * to the list of matches to a pick, and the pick brings up the amount block. Both sheets end in
 * that same block, which names its form when it sends.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Txt } from '../kit/Txt';
import { textNumberOrBoolean } from '../kit/valueText';
import { Button, ChoiceTabs, Field, Sheet } from './creditUi';
import { sameId } from './transfer';
import type { Transfer, TransferForm, TransferTab } from './useTransfer';

interface SheetPartProps {
  transfer: Transfer;
  color: string;
  /**
   * Arrives apart from transfer and drives the spinner and the sheet's aria-busy state.
   */
  busy: boolean;
}

function SheetTitle({ color }: { color: string }) {
  return (
    <Txt
      content="Transfer Credit"
      fontFamily="Poppins-SemiBold"
      fontSize={18}
      color={color}
      textAlign="center"
    />
  );
}

function SheetBusy({ busy, color }: { busy: boolean; color: string }) {
  return busy ? <ActivityIndicator color={color} style={styles.sheetBusy} /> : null;
}

interface AmountBlockProps {
  transfer: Transfer;
  color: string;
  /**
   * Goes to send and into the test ids, which keeps the 'pick' and 'scan' blocks distinct although
   * they edit the same transfer.amount.
   */
  form: TransferForm;
  /** The fee note under a picked recipient's amount; null when it is not shown. */
  feeNote: string | null;
}

/**
 * The send button passes just the form name, since each keystroke has already put the amount into
 * transfer through setAmount. The fee note is tested against null, so an empty string would still
 * take up a line.
 */
function AmountBlock({ transfer, color, form, feeNote }: AmountBlockProps) {
  return (
    <View style={styles.amountBlock}>
      <Txt content="Transfer Amount : " color="#707070" marginBottom={4} />
      <Field
        testID={`transfer-amount-${form}`}
        accessibilityLabel="Transfer Amount"
        value={transfer.amount}
        onChangeText={transfer.setAmount}
        keyboardType="decimal-pad"
        borderColor={color}
      />
      {feeNote !== null ? <Txt content={feeNote} color="#ff7979" fontSize={10} marginTop={4} /> : null}
      <View style={styles.gap} />
      <Button
        label="Transfer"
        color={color}
        onPress={() => transfer.send(form)}
        testID={`transfer-send-${form}`}
      />
    </View>
  );
}

/**
 * The order here is the order on screen, and TransferTab limits the values to tabs that setTab
 * accepts.
 */
const TABS: readonly { value: TransferTab; label: string; testID: string }[] = [
  { value: 'phone', label: 'Phone', testID: 'transfer-tab-phone' },
  { value: 'rangers', label: 'Rangers', testID: 'transfer-tab-rangers' },
];

function RecipientList({ transfer, color }: { transfer: Transfer; color: string }) {
  // null hides the whole section; an empty array still draws the heading, with no cards under it.
  if (transfer.phoneMatches === null) return null;
  return (
    <View role="radiogroup" aria-label="Select Recipient">
      <Txt content="Select Recipient" fontFamily="Poppins-SemiBold" color={color} marginTop={10} />
      {transfer.phoneMatches.map((m, i) => {
        // pick receives the id as text while target_id is compared as it came in the reply, so
        // sameId does the matching instead of a plain ===.
        const picked = sameId(m.target_id, transfer.pickedRecipientId);
        const id = textNumberOrBoolean(m.target_id);
        // The index in the key keeps siblings distinct when one id appears twice; such twins share
        // a test id and are marked as picked together.
        return (
          <Pressable
            key={`${id}-${i}`}
            role="radio"
            accessibilityLabel={`Recipient ${textNumberOrBoolean(m.name)}, ${textNumberOrBoolean(m.email)}`}
            aria-checked={picked}
            testID={`recipient-${id}`}
            onPress={() => transfer.pick(id)}
            style={[styles.recipient, { borderColor: picked ? color : '#E4E7EC' }]}
          >
            <Txt content={`Name : ${textNumberOrBoolean(m.name)}`} />
            <Txt content={`Email : ${textNumberOrBoolean(m.email)}`} color="#707070" />
          </Pressable>
        );
      })}
    </View>
  );
}

/** Transfer by phone search (the rangers tab lists nobody). */
export function TransferSheet({
  transfer,
  color,
  busy,
  feeNote,
}: SheetPartProps & { feeNote: string | null }) {
  // The amount block waits for a pickedRecipientId that is not empty. For example, once a search
  // has filled phoneMatches, a press on the card with id 42 calls pick('42'); when transfer holds
  // that id, the card's border takes the role colour and the block opens with form 'pick'.
  return (
    <Sheet visible={transfer.open} onBackdropPress={transfer.closeSheet} testID="transfer-sheet" busy={busy}>
      <SheetTitle color={color} />
      <ChoiceTabs
        choices={TABS}
        selected={transfer.tab}
        onSelect={transfer.setTab}
        color={color}
        rowStyle={styles.tabs}
        tabStyle={styles.tab}
      />
      {transfer.tab === 'phone' ? (
        <View>
          <View style={styles.searchRow}>
            <View style={styles.noShrink}>
              <Txt content="Search : " color="#707070" numberOfLines={1} />
            </View>
            <View style={styles.flex}>
              <Field
                testID="transfer-phone"
                accessibilityLabel="Phone Number"
                placeholder="Phone Number"
                value={transfer.phoneQuery}
                onChangeText={transfer.setPhoneQuery}
                keyboardType="phone-pad"
                borderColor={color}
              />
            </View>
            <Button label="Search" color={color} onPress={transfer.searchByPhone} testID="transfer-search" />
          </View>
          <SheetBusy busy={busy} color={color} />
          <RecipientList transfer={transfer} color={color} />
          {transfer.pickedRecipientId !== '' ? (
            <AmountBlock transfer={transfer} color={color} form="pick" feeNote={feeNote} />
          ) : null}
        </View>
      ) : (
        <View style={styles.noRangers} testID="rangers-none">
          <Txt
            content="No rangers are listed. Search by phone or scan the ranger's QR code to transfer credit."
            color="#707070"
            textAlign="center"
          />
        </View>
      )}
    </Sheet>
  );
}

/** Transfer to the user of a scanned code. */
export function ScannedSheet({ transfer, color, busy }: SheetPartProps) {
  // scannedUser can be absent while this renders, hence the optional chaining in both lines.
  // feeNote is fixed to null, so no fee line appears in this sheet.
  return (
    <Sheet
      visible={transfer.scannedOpen}
      onBackdropPress={transfer.closeScanned}
      testID="scanned-sheet"
      busy={busy}
    >
      <SheetTitle color={color} />
      <Txt content={`Name : ${textNumberOrBoolean(transfer.scannedUser?.name)}`} marginTop={10} />
      <Txt content={`Email : ${textNumberOrBoolean(transfer.scannedUser?.email)}`} color="#707070" />
      <SheetBusy busy={busy} color={color} />
      <AmountBlock transfer={transfer} color={color} form="scan" feeNote={null} />
    </Sheet>
  );
}

/**
 * noShrink keeps the search label whole, while flex hands the remaining width to the phone field.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  noShrink: { flexShrink: 0 },
  gap: { height: 10 },
  tabs: { flexDirection: 'row', marginVertical: 12 },
  tab: { flex: 1, borderWidth: 1, paddingVertical: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  recipient: { borderWidth: 2, borderRadius: 8, padding: 10, marginTop: 8 },
  amountBlock: { marginTop: 14 },
  noRangers: { paddingVertical: 20 },
  sheetBusy: { marginTop: 10 },
});
