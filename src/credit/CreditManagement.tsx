import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Fontisto, Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import QRCode from 'react-native-qrcode-svg';
import type { ScreenProps } from '../app/routes';
import { navigateTo, type AppNavigation } from '../app/navigation';
import { createRequestSequence, replyText } from '../kit/api';
import { headerContent } from '../kit/headerContent';
import { MyAlert } from '../kit/MyAlert';
import QrScannerModal from '../kit/QrScannerModal';
import { ScreenFrame } from '../kit/ScreenFrame';
import { rangerBottomTabs, tabsForView, userBottomTabs, type TabItem } from '../kit/tabs';
import { Txt } from '../kit/Txt';
import type { UserInfo } from '../kit/types';
import { bgColor, orderedKeys, scaledSize } from '../kit/utils';
import { getWindowSize } from '../platform/windowSize';
import {
  alertFailure,
  ask,
  FAILURE_TITLE,
  readUserRecord,
  storedRole,
  useSingleFlight,
  type CallResult,
} from './creditCalls';
import { Button, Field, Sheet, TAB_OFF_TEXT } from './creditUi';
import { shown } from './requestStatus';
import {
  AMOUNT_MESSAGE,
  balanceFontSize,
  isValidTransferAmount,
  recipientsOf,
  sameId,
  scannedRecipient,
  type TransferRecipient,
} from './transfer';

type Unit = 'RM' | 'Credit';
type TransferTab = 'phone' | 'rangers';

/** The wallet: balance, own transfer code, transfers, and the partner's top-up box. */
export default function CreditManagement({ navigation, route }: ScreenProps<'CreditManagement'>) {
  const { token, currentView, userInfo } = route.params;
  const nav = navigation as unknown as AppNavigation;
  const color = bgColor(currentView);
  const staffId = userInfo?.staff_id;

  const [walletUser, setWalletUser] = useState<UserInfo>(userInfo ?? {});
  const [tabs, setTabs] = useState<readonly TabItem[]>(rangerBottomTabs);
  const [spinner, setSpinner] = useState(false);
  const flight = useSingleFlight();
  const { alive } = flight;

  const [topUpUnit, setTopUpUnit] = useState<Unit>('RM');
  // 0 until something is typed, then the text as typed.
  const [topUpValue, setTopUpValue] = useState<string | 0>(0);
  const [ownQrOpen, setOwnQrOpen] = useState(false);

  const [transferOpen, setTransferOpen] = useState(false);
  const [transferTab, setTransferTab] = useState<TransferTab>('phone');
  const [phoneQuery, setPhoneQuery] = useState('');
  const [phoneMatches, setPhoneMatches] = useState<TransferRecipient[] | null>(null);
  const [pickedRecipientId, setPickedRecipientId] = useState('');
  const [transferAmount, setTransferAmount] = useState('');

  const [scannerOpen, setScannerOpen] = useState(false);
  const [scannerBusy, setScannerBusy] = useState(false);
  const [scannedCode, setScannedCode] = useState('');
  const [scannedUser, setScannedUser] = useState<TransferRecipient | null>(null);
  const [scannedOpen, setScannedOpen] = useState(false);
  const scanSeq = useRef(createRequestSequence()).current;

  // Focus and blur both refresh; only the latest refresh may set the record.
  const refreshSeq = useRef(createRequestSequence()).current;
  const refreshWalletUser = useCallback(
    async (quiet = false) => {
      const isCurrent = refreshSeq.begin();
      const { result, user } = await readUserRecord(token);
      if (!isCurrent() || result.kind === 'unreachable' || !alive()) return;
      if (!user) {
        if (!quiet) {
          alertFailure(result, { refused: 'Failed to get info', unreachable: '' }, 'Okay', () =>
            setSpinner(false),
          );
        }
        return;
      }
      setWalletUser(user);
    },
    [refreshSeq, token, alive],
  );

  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => void refreshWalletUser());
    const offBlur = navigation.addListener('blur', () => void refreshWalletUser());
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, refreshWalletUser]);

  const [memberTabs, setMemberTabs] = useState(false);
  useEffect(() => {
    let live = true;
    void storedRole().then((role) => {
      if (!live) return;
      const table = tabsForView(role);
      setTabs(table);
      setMemberTabs(table === userBottomTabs);
    });
    return () => {
      live = false;
    };
  }, []);

  // ---- top-up box (view B) ----

  // Opens TopUp with the reply of `request` as its detail or its list.
  const openTopUpWith = (
    request: () => Promise<CallResult>,
    slot: 'topUpDetail' | 'topUpList',
    failure: string,
  ) => {
    void flight.run(async () => {
      setSpinner(true);
      const result = await request();
      if (!flight.alive()) return;
      if (result.kind === 'ok') {
        setSpinner(false);
        navigateTo(nav, 'TopUp', {
          token,
          currentView,
          userInfo,
          topUpDetail: slot === 'topUpDetail' ? result.reply : null,
          topUpList: slot === 'topUpList' ? result.reply : null,
        });
        return;
      }
      alertFailure(
        result,
        { refused: failure, unreachable: `${failure}.` },
        result.kind === 'refused' ? 'Back' : 'Okay',
        () => setSpinner(false),
      );
    });
  };

  const requestTopUpQuote = () => {
    if (topUpValue === 0 || topUpValue === '') return;
    openTopUpWith(
      () =>
        topUpUnit === 'Credit'
          ? ask('topup_request_review', { credit: topUpValue, token, staff_id: staffId })
          : ask('topup_request_review_amount', { amount: topUpValue, token, staff_id: staffId }),
      'topUpDetail',
      'Failed to get top up detail',
    );
  };

  const openTopUpList = () =>
    openTopUpWith(
      () => ask('topup_request_list', { token, staff_id: staffId, page: 1 }),
      'topUpList',
      'Failed to get top up list',
    );

  // ---- transfer ----

  const closeTransferSheet = () => {
    setTransferOpen(false);
    setPhoneMatches(null);
    setPickedRecipientId('');
    setPhoneQuery('');
  };

  const searchRecipientsByPhone = () => {
    void flight.run(async () => {
      // A new search forgets the earlier pick, so "Transfer" only pays someone on the new list.
      setPickedRecipientId('');
      setSpinner(true);
      const result = await ask('search_by_phone', { token, phone: phoneQuery });
      if (!flight.alive()) return;
      if (result.kind === 'ok') {
        setPhoneMatches(recipientsOf(result.reply.user, orderedKeys));
        setSpinner(false);
        return;
      }
      alertFailure(result, { refused: 'Failed to search', unreachable: 'Failed to search.' }, 'Okay', () => {
        setPhoneMatches(null);
        setPickedRecipientId('');
        setSpinner(false);
      });
    });
  };

  const lookUpScannedUser = (text: string) => {
    const isCurrent = scanSeq.begin();
    setScannerBusy(true);
    setScannedCode(text);
    void ask('scan_user_token', { token, token_qrcode: text }).then((result) => {
      if (!isCurrent() || !flight.alive()) return;
      setScannerBusy(false);
      const user = result.kind === 'ok' ? scannedRecipient(result.reply) : undefined;
      if (user) {
        setScannedUser(user);
        setScannerOpen(false);
        setScannedOpen(true);
        return;
      }
      alertFailure(
        result,
        { refused: 'Failed to get data', unreachable: 'Failed to get data.' },
        'Okay',
        () => {},
      );
    });
  };

  const closeScanner = () => {
    // A look-up still on its way no longer opens anything.
    scanSeq.invalidate();
    setScannerBusy(false);
    setScannerOpen(false);
  };

  const sendCreditTransfer = (form: 'pick' | 'scan') => {
    if (flight.isBusy()) return;
    let values: Record<string, string>;
    if (form === 'pick') {
      const listed = (phoneMatches ?? []).some((m) => sameId(m.target_id, pickedRecipientId));
      if (transferTab !== 'phone' || !listed) return;
      values = { token, target_id: pickedRecipientId, credit: transferAmount };
    } else {
      if (!scannedUser) return;
      values = {
        token,
        token_qrcode: scannedCode,
        target_id: shown(scannedUser.target_id),
        credit: transferAmount,
      };
    }
    if (!isValidTransferAmount(transferAmount)) {
      MyAlert(FAILURE_TITLE, AMOUNT_MESSAGE, 'Okay', () => {});
      return;
    }
    void flight.run(async () => {
      setSpinner(true);
      const result = await ask('qr_code_transfer', values);
      if (!flight.alive()) {
        // Closed meanwhile: no alert, but a lost reply still reads the true balance.
        if (result.kind === 'unreachable') await refreshWalletUser(true);
        return;
      }
      if (result.kind === 'ok') {
        MyAlert('Velmora', replyText(result.reply, 'Transfer successful'), 'Okay', () => {
          setScannedOpen(false);
          closeTransferSheet();
          void refreshWalletUser().finally(() => setSpinner(false));
        });
        return;
      }
      alertFailure(
        result,
        { refused: 'Failed to transfer', unreachable: 'Failed to transfer.' },
        'Okay',
        () => setSpinner(false),
      );
      // The server may have moved the money before the reply was lost: the next tap sees the real balance.
      if (result.kind === 'unreachable') await refreshWalletUser(true);
    });
  };

  // ---- drawing ----

  const credit = shown(walletUser.credit);
  const sheetBusy = flight.busy ? <ActivityIndicator color={color} style={styles.sheetBusy} /> : null;

  const amountBlock = (form: 'pick' | 'scan') => (
    <View style={styles.amountBlock}>
      <Txt content="Transfer Amount : " color="#707070" marginBottom={4} />
      <Field
        testID={`transfer-amount-${form}`}
        accessibilityLabel="Transfer Amount"
        value={transferAmount}
        onChangeText={setTransferAmount}
        keyboardType="decimal-pad"
        borderColor={color}
      />
      {form === 'pick' && !memberTabs ? (
        <Txt content={shown(userInfo?.charging_statement)} color="#ff7979" fontSize={10} marginTop={4} />
      ) : null}
      <View style={styles.gap} />
      <Button
        label="Transfer"
        color={color}
        onPress={() => sendCreditTransfer(form)}
        testID={`transfer-send-${form}`}
      />
    </View>
  );

  const transferSheet = (
    <Sheet visible={transferOpen} onBackdropPress={closeTransferSheet} testID="transfer-sheet">
      <Txt
        content="Transfer Credit"
        fontFamily="Poppins-SemiBold"
        fontSize={18}
        color={color}
        textAlign="center"
      />
      <View style={styles.tabs}>
        {(['phone', 'rangers'] as const).map((t) => {
          const on = transferTab === t;
          const label = t === 'phone' ? 'Phone' : 'Rangers';
          return (
            <Pressable
              key={t}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: on }}
              testID={`transfer-tab-${t}`}
              onPress={() => {
                if (!on) setTransferTab(t);
              }}
              style={[styles.tab, { borderColor: color, backgroundColor: on ? color : 'white' }]}
            >
              <Txt content={label} color={on ? 'white' : color} textAlign="center" />
            </Pressable>
          );
        })}
      </View>
      {transferTab === 'phone' ? (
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
                value={phoneQuery}
                onChangeText={setPhoneQuery}
                keyboardType="phone-pad"
                borderColor={color}
              />
            </View>
            <Button label="Search" color={color} onPress={searchRecipientsByPhone} testID="transfer-search" />
          </View>
          {sheetBusy}
          {phoneMatches !== null ? (
            <View>
              <Txt content="Select Recipient" fontFamily="Poppins-SemiBold" color={color} marginTop={10} />
              {phoneMatches.map((m, i) => {
                const picked = sameId(m.target_id, pickedRecipientId);
                return (
                  <Pressable
                    key={`${shown(m.target_id)}-${i}`}
                    accessibilityRole="button"
                    accessibilityLabel={`Recipient ${shown(m.name)}`}
                    accessibilityState={{ selected: picked }}
                    testID={`recipient-${shown(m.target_id)}`}
                    onPress={() => setPickedRecipientId(shown(m.target_id))}
                    style={[styles.recipient, { borderColor: picked ? color : '#E4E7EC' }]}
                  >
                    <Txt content={`Name : ${shown(m.name)}`} />
                    <Txt content={`Email : ${shown(m.email)}`} color="#707070" />
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          {pickedRecipientId !== '' ? amountBlock('pick') : null}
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

  const scannedSheet = (
    <Sheet visible={scannedOpen} onBackdropPress={() => setScannedOpen(false)} testID="scanned-sheet">
      <Txt
        content="Transfer Credit"
        fontFamily="Poppins-SemiBold"
        fontSize={18}
        color={color}
        textAlign="center"
      />
      <Txt content={`Name : ${shown(scannedUser?.name)}`} marginTop={10} />
      <Txt content={`Email : ${shown(scannedUser?.email)}`} color="#707070" />
      {sheetBusy}
      {amountBlock('scan')}
    </Sheet>
  );

  const ownQrSheet = (
    <Sheet visible={ownQrOpen} onBackdropPress={() => setOwnQrOpen(false)} testID="own-qr-sheet">
      <View style={styles.qr}>
        {token ? (
          <QRCode value={token} size={scaledSize(200)} />
        ) : (
          <Txt content="No code to show." color="#707070" />
        )}
      </View>
    </Sheet>
  );

  const tile = (label: string, icon: ReactNode, onPress: () => void, testID: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={styles.tile}
    >
      {icon}
      <Txt content={label} color={color} marginTop={6} fontFamily="Poppins-Medium" />
    </Pressable>
  );

  const body = (
    <View style={[styles.body, { minHeight: getWindowSize().height }]}>
      {currentView === 'B' ? (
        <View style={styles.topUp} testID="topup-box">
          <Txt content="Top Up" color={color} fontFamily="Poppins-SemiBold" fontSize={16} />
          <View style={styles.unitRow}>
            {(['RM', 'Credit'] as const).map((u) => {
              const on = topUpUnit === u;
              const label = u === 'RM' ? 'Amount' : 'Credit';
              return (
                <Pressable
                  key={u}
                  accessibilityRole="tab"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: on }}
                  testID={`topup-unit-${label}`}
                  onPress={() => setTopUpUnit(u)}
                  style={[styles.unit, { borderColor: color, backgroundColor: on ? color : 'white' }]}
                >
                  <Txt content={label} color={on ? 'white' : color} textAlign="center" />
                </Pressable>
              );
            })}
          </View>
          <View style={styles.topUpRow}>
            <View style={styles.flex}>
              <Field
                testID="topup-value"
                accessibilityLabel="Top up value"
                placeholder={topUpUnit}
                value={topUpValue === 0 ? '' : topUpValue}
                onChangeText={setTopUpValue}
                keyboardType="decimal-pad"
                borderColor={color}
              />
            </View>
            <Button label="Top Up" color={color} onPress={requestTopUpQuote} testID="topup-submit" />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Top up requests"
              testID="topup-list"
              onPress={openTopUpList}
              style={[styles.listIcon, { borderColor: color }]}
            >
              <Ionicons name="list-outline" size={scaledSize(20)} color={color} />
            </Pressable>
          </View>
        </View>
      ) : null}
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View History"
          testID="balance-card"
          style={styles.tile}
          onPress={() => navigateTo(nav, 'TransactionHistory', { token, currentView, userInfo: walletUser })}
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
        {tile(
          'Transfer',
          <MaterialCommunityIcons name="transfer" size={scaledSize(40)} color={color} />,
          () => setTransferOpen(true),
          'tile-transfer',
        )}
      </View>
      <View style={styles.row}>
        {tile(
          'Scan',
          <MaterialCommunityIcons name="qrcode-scan" size={scaledSize(40)} color={color} />,
          () => setScannerOpen(true),
          'tile-scan',
        )}
        {tile(
          'QR Code',
          <Fontisto name="qrcode" size={scaledSize(38)} color={color} />,
          () => setOwnQrOpen(true),
          'tile-qr',
        )}
      </View>
    </View>
  );

  return (
    <ScreenFrame
      title="Credit Management"
      navigation={nav}
      view={currentView}
      userInfo={walletUser}
      tabs={tabs}
      activeTab="home"
      loading={spinner}
      overlays={
        <>
          {transferSheet}
          {scannedSheet}
          {ownQrSheet}
          <QrScannerModal
            visible={scannerOpen}
            busy={scannerBusy}
            onRead={lookUpScannedUser}
            onBack={closeScanner}
            onBusyBackdropPress={closeScanner}
          />
        </>
      }
    >
      {headerContent(color, currentView, nav, walletUser, token, body)}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24, backgroundColor: '#F4F5F9', flexGrow: 1 },
  flex: { flex: 1 },
  noShrink: { flexShrink: 0 },
  gap: { height: 10 },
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
  tabs: { flexDirection: 'row', marginVertical: 12 },
  tab: { flex: 1, borderWidth: 1, paddingVertical: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  recipient: { borderWidth: 2, borderRadius: 8, padding: 10, marginTop: 8 },
  amountBlock: { marginTop: 14 },
  noRangers: { paddingVertical: 20 },
  qr: { alignItems: 'center', padding: 12 },
  sheetBusy: { marginTop: 10 },
});
