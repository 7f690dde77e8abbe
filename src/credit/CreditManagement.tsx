/*
 * Joins the wallet's hooks to its sheets and keeps just two flags of its own: the spinner and
 * whether the own-code sheet is open. The wallet hook supplies the displayed record and two ways
 * to read it again; one goes to the transfer hook directly, the other through useReadBack. The
 * resulting transfer object drives both transfer sheets and the scanner, while the record feeds
 * the tiles, the frame, the header and the history.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { navigateTo } from '../app/shell/navigation';
import { headerContent } from '../app/shell/headerContent';
import QrScannerModal from '../kit/QrScannerModal';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { bgColor } from '../kit/utils';
import { getWindowSize } from '../platform/windowSize';
import { useAction } from '../kit/useAction';
import { textNumberOrBoolean } from '../kit/valueText';
import { ScannedSheet, TransferSheet } from './TransferSheets';
import { useReadBack } from './readBack';
import { useTransfer } from './useTransfer';
import { useTopUpBox, useWalletUser } from './useWallet';
import { OwnQrSheet, TopUpBox, WalletTiles } from './WalletParts';

/** The wallet: balance, own transfer code, transfers, and the partner's top-up box. */
export default function CreditManagement({ navigation, route }: ScreenProps<'CreditManagement'>) {
  const { token, currentView, userInfo } = route.params;
  const color = bgColor(currentView);

  const [spinner, setSpinner] = useState(false);
  // One action guard is shared by the top-up box and the transfers, and its busy flag reaches both
  // transfer sheets. Separate guards would not know of each other's requests.
  const flight = useAction();
  const { walletUser, refresh, readQuietly, tabs, memberTabs } = useWalletUser(
    navigation,
    token,
    userInfo,
    flight.alive,
    setSpinner,
  );
  const topUpBox = useTopUpBox(navigation, route.params, flight, setSpinner);
  // Must come after useWalletUser and before useTransfer: it takes the quiet reader from the first
  // and is passed to the second.
  const readBack = useReadBack(navigation, readQuietly);
  const transfer = useTransfer({ token, flight, setSpinner, refreshWalletUser: refresh, readBack });
  const [ownQrOpen, setOwnQrOpen] = useState(false);

  // Taken from the route's record and not from walletUser, so a refresh does not change the note.
  // With member tabs there is none.
  const feeNote = memberTabs ? null : textNumberOrBoolean(userInfo?.charging_statement);

  // The minimum height keeps the grey ground down to the bottom of the window when the content is
  // short.
  const body = (
    <View style={[styles.body, { minHeight: getWindowSize().height }]}>
      {currentView === 'B' ? <TopUpBox box={topUpBox} color={color} /> : null}
      <WalletTiles
        color={color}
        credit={textNumberOrBoolean(walletUser.credit)}
        onHistory={() =>
          navigateTo(navigation, 'TransactionHistory', { token, currentView, userInfo: walletUser })
        }
        onTransfer={transfer.openSheet}
        onScan={transfer.openScanner}
        onOwnQr={() => setOwnQrOpen(true)}
      />
    </View>
  );

  return (
    <ScreenFrame
      title="Credit Management"
      navigation={navigation}
      view={currentView}
      userInfo={walletUser}
      tabs={tabs}
      activeTab="home"
      loading={spinner}
      overlays={
        <>
          <TransferSheet transfer={transfer} color={color} busy={flight.busy} feeNote={feeNote} />
          <ScannedSheet transfer={transfer} color={color} busy={flight.busy} />
          <OwnQrSheet visible={ownQrOpen} token={token} onClose={() => setOwnQrOpen(false)} />
          <QrScannerModal
            visible={transfer.scannerOpen}
            busy={transfer.scannerBusy}
            onRead={transfer.lookUpScanned}
            onBack={transfer.closeScanner}
            onBusyBackdropPress={transfer.closeScanner}
          />
        </>
      }
    >
      {headerContent(color, currentView, navigation, walletUser, token, body)}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24, backgroundColor: '#F4F5F9', flexGrow: 1 },
});
