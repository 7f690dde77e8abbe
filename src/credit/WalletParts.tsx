/*
 * Draws the parts of the wallet screen: the top-up box, the balance card with its tiles, and the
 * sheet with the user's own code. They are controlled from outside: values arrive as props,
 * presses go back through callbacks, and no state is kept here. The top-up box takes value, unit
 * and actions from one box object, while the tiles get a separate callback for each destination.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Fontisto, Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import QRCode from 'react-native-qrcode-svg';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { Button, ChoiceTabs, Field, Sheet, TAB_OFF_TEXT } from './creditUi';
import { balanceFontSize } from './transfer';
import type { TopUpBoxState, TopUpUnit } from './useWallet';

/**
 * Label and value differ for the first tab: it reads Amount while box.unit holds 'RM'. The test
 * ids follow the label.
 */
const UNITS: readonly { value: TopUpUnit; label: string; testID: string }[] = [
  { value: 'RM', label: 'Amount', testID: 'topup-unit-Amount' },
  { value: 'Credit', label: 'Credit', testID: 'topup-unit-Credit' },
];

/**
 * A value of 0 stands for nothing entered and is shown as an empty field, so that the placeholder
 * with the unit, such as RM, can appear. The comparison is with the number 0, so the text '0'
 * would stay visible. Typing goes back through setValue, and the Top Up button asks for a quote
 * rather than paying at once.
 */
export function TopUpBox({ box, color }: { box: TopUpBoxState; color: string }) {
  return (
    <View style={styles.topUp} testID="topup-box">
      <Txt content="Top Up" color={color} fontFamily="Poppins-SemiBold" fontSize={16} />
      <ChoiceTabs
        choices={UNITS}
        selected={box.unit}
        onSelect={box.setUnit}
        color={color}
        rowStyle={styles.unitRow}
        tabStyle={styles.unit}
      />
      <View style={styles.topUpRow}>
        <View style={styles.flex}>
          <Field
            testID="topup-value"
            accessibilityLabel="Top up value"
            placeholder={box.unit}
            value={box.value === 0 ? '' : box.value}
            onChangeText={box.setValue}
            keyboardType="decimal-pad"
            borderColor={color}
          />
        </View>
        <Button label="Top Up" color={color} onPress={box.requestQuote} testID="topup-submit" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Top up requests"
          testID="topup-list"
          onPress={box.openList}
          style={[styles.listIcon, { borderColor: color }]}
        >
          <Ionicons name="list-outline" size={scaledSize(20)} color={color} aria-hidden />
        </Pressable>
      </View>
    </View>
  );
}

interface TileProps {
  label: string;
  /**
   * Drawn inside an aria-hidden view, so the label alone speaks for the tile.
   */
  icon: ReactNode;
  onPress: () => void;
  testID: string;
  color: string;
}

function Tile({ label, icon, onPress, testID, color }: TileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={styles.tile}
    >
      <View aria-hidden>{icon}</View>
      <Txt content={label} color={color} marginTop={6} fontFamily="Poppins-Medium" />
    </Pressable>
  );
}

interface WalletTilesProps {
  color: string;
  credit: string;
  onHistory: () => void;
  onTransfer: () => void;
  onScan: () => void;
  onOwnQr: () => void;
}

/** The balance card (to the history) and the transfer, scan and own-code tiles. */
export function WalletTiles({ color, credit, onHistory, onTransfer, onScan, onOwnQr }: WalletTilesProps) {
  // The list is read by position below: tiles[0] stands beside the balance card, tiles[1] and
  // tiles[2] fill the second row. Reordering the entries moves the tiles, and removing one leaves
  // a Tile without its props. The type omits color because it is handed to each tile where it is
  // drawn.
  const tiles: Omit<TileProps, 'color'>[] = [
    {
      label: 'Transfer',
      icon: <MaterialCommunityIcons name="transfer" size={scaledSize(40)} color={color} />,
      onPress: onTransfer,
      testID: 'tile-transfer',
    },
    {
      label: 'Scan',
      icon: <MaterialCommunityIcons name="qrcode-scan" size={scaledSize(40)} color={color} />,
      onPress: onScan,
      testID: 'tile-scan',
    },
    {
      label: 'QR Code',
      icon: <Fontisto name="qrcode" size={scaledSize(38)} color={color} />,
      onPress: onOwnQr,
      testID: 'tile-qr',
    },
  ];
  // The card's label stands in for its inner texts in a screen reader: a credit of 12.50 is read
  // as "Balance 12.50. View History". The font size is computed from the credit text itself.
  return (
    <>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Balance ${credit}. View History`}
          testID="balance-card"
          style={styles.tile}
          onPress={onHistory}
        >
          <Txt content="Cycling Credit" color={TAB_OFF_TEXT} fontSize={10} textAlign="center" />
          <Txt
            content={credit}
            color={color}
            fontFamily="Poppins-Bold"
            fontWeight="bold"
            fontSize={balanceFontSize(credit)}
            textAlign="center"
            testID="wallet-balance"
          />
          <Txt content="Balance" color={color} textAlign="center" />
          <Txt content="View History" color={TAB_OFF_TEXT} fontSize={10} textDecorationLine="underline" />
        </Pressable>
        <Tile {...tiles[0]} color={color} />
      </View>
      <View style={styles.row}>
        <Tile {...tiles[1]} color={color} />
        <Tile {...tiles[2]} color={color} />
      </View>
    </>
  );
}

/**
 * The spoken name of the code image, which has no text of its own.
 */
export const OWN_QR_NAME = 'Your QR code for receiving credit';

/** The user's own transfer code: the session token as it stands. */
export function OwnQrSheet({
  visible,
  token,
  onClose,
}: {
  visible: boolean;
  token: string;
  onClose: () => void;
}) {
  // An empty token gets the note instead of the image, because the QR library cannot encode an
  // empty value.
  return (
    <Sheet visible={visible} onBackdropPress={onClose} testID="own-qr-sheet">
      <View style={styles.qr}>
        {token ? (
          <View accessible role="img" aria-label={OWN_QR_NAME} testID="own-qr">
            <QRCode value={token} size={scaledSize(200)} />
          </View>
        ) : (
          <Txt content="No code to show." color="#707070" />
        )}
      </View>
    </Sheet>
  );
}

/**
 * Equal flex gives the two tiles of a row the same width, and minHeight gives both rows the same
 * lower bound.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  tile: {
    flex: 1,
    backgroundColor: 'white',
    borderRadius: 12,
    paddingVertical: 18,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 130,
  },
  topUp: { backgroundColor: 'white', borderRadius: 12, padding: 12, marginBottom: 12 },
  unitRow: { flexDirection: 'row', marginVertical: 8 },
  unit: { flex: 1, borderWidth: 1, paddingVertical: 6 },
  topUpRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  listIcon: { borderWidth: 1, borderRadius: 8, padding: 8 },
  qr: { alignItems: 'center', padding: 12 },
});
