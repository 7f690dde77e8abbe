import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Fontisto } from '@expo/vector-icons';
import type { ScreenProps } from '../app/routes';
import { pushTo, type AppNavigation } from '../app/navigation';
import { replyText, uploadApi } from '../kit/api';
import { GalleryCancelled, openGallery, pickedPhoto } from '../kit/gallery';
import { CreditHeaderScroll } from '../kit/headerContent';
import { MyAlert } from '../kit/MyAlert';
import { usePagedList, type PageLoader } from '../kit/pagedList';
import { ScreenFrame } from '../kit/ScreenFrame';
import { rangerBottomTabs, tabsForView, type TabItem } from '../kit/tabs';
import { Txt } from '../kit/Txt';
import type { ApiReply } from '../kit/types';
import { bgColor, scaledSize } from '../kit/utils';
import type { PickedImage } from '../platform/imagePicker.types';
import { getWindowSize } from '../platform/windowSize';
import {
  alertFailure,
  ask,
  classify,
  FAILURE_TITLE,
  storedRole,
  SUCCESS_TITLE,
  useHeaderUser,
  useSingleFlight,
} from './creditCalls';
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
  ZoomViewer,
} from './creditUi';
import type { TopUpParams } from './params';
import { detailStatusColour, rowsOf, shown, statusColour, type StatusCode } from './requestStatus';
import { receiptLabel, receiptPartName, uploadValues } from './topUpUpload';

/** One top-up request as the list and the detail send it. */
interface TopUpRequest {
  topup_request_id?: string | number;
  request_date?: string;
  name?: string;
  status?: string;
  amount?: string;
  profit?: string;
  credit?: string;
  remark?: string;
  photo?: string;
}

const HAND_OVER_MS = 100;

// A fresh screen for every new quote or first page handed in (the stack can return to this screen with new ones).
const ids = new WeakMap<object, number>();
let nextId = 1;
function idOf(value: unknown): string {
  if (!value || typeof value !== 'object') return '-';
  let id = ids.get(value);
  if (id === undefined) {
    id = nextId++;
    ids.set(value, id);
  }
  return String(id);
}

export default function TopUp(props: ScreenProps<'TopUp'>) {
  const { topUpDetail, topUpList } = props.route.params;
  return <TopUpScreen key={`${idOf(topUpDetail)}:${idOf(topUpList)}`} {...props} />;
}

/** Top-up requests: a partner's submission of a quote with its receipt, or the list with detail and decisions. */
function TopUpScreen({ navigation, route }: ScreenProps<'TopUp'>) {
  const params: TopUpParams = route.params;
  const { token, currentView, userInfo } = params;
  const quote = params.topUpDetail && typeof params.topUpDetail === 'object' ? params.topUpDetail : null;
  const firstPage = params.topUpList ?? null;
  const nav = navigation as unknown as AppNavigation;
  const color = bgColor(currentView);
  const staffId = userInfo?.staff_id;
  const partner = currentView === 'B';

  const [tabs, setTabs] = useState<readonly TabItem[]>(rangerBottomTabs);
  useEffect(() => {
    let live = true;
    void storedRole().then((role) => {
      if (live) setTabs(tabsForView(role));
    });
    return () => {
      live = false;
    };
  }, []);

  const [spinner, setSpinner] = useState(false);
  const flight = useSingleFlight();
  const wallet = useHeaderUser(token, userInfo);

  // ---- list ----
  const [statusFilter, setStatusFilter] = useState<StatusCode>('');
  const filterRef = useRef<StatusCode>('');
  const loadTopUpPage = useCallback<PageLoader<TopUpRequest>>(
    async (page, isCurrent) => {
      const result = await ask('topup_request_list', {
        token,
        staff_id: staffId,
        page,
        status: filterRef.current,
      });
      if (!isCurrent()) return null;
      if (result.kind === 'ok') {
        return {
          rows: rowsOf<TopUpRequest>(result.reply, 'topup_list'),
          paginationOff: result.reply.pagination_off,
        };
      }
      alertFailure(
        result,
        { refused: 'Failed to get top up list', unreachable: 'Failed to get top up list.' },
        result.kind === 'refused' ? 'Back' : 'Okay',
        () => {},
      );
      return null;
    },
    [token, staffId],
  );
  const list = usePagedList(loadTopUpPage);
  const heldRows: TopUpRequest[] | null =
    list.page >= 1 ? list.items : firstPage ? rowsOf<TopUpRequest>(firstPage, 'topup_list') : null;

  const changeFilter = (code: StatusCode) => {
    filterRef.current = code;
    setStatusFilter(code);
    list.reload();
  };

  // ---- detail, decision, delete ----
  const [openedRequest, setOpenedRequest] = useState<TopUpRequest | null>(null);
  const [detailOpen, setDetailOpen] = useState(false);
  const [decisionRemark, setDecisionRemark] = useState('');
  const [heldPhoto, setHeldPhoto] = useState<{ path: string } | null>(null);
  const [zoomOpen, setZoomOpen] = useState(false);

  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const later = (fn: () => void) => {
    timers.current.push(setTimeout(fn, HAND_OVER_MS));
  };

  const openTopUpDetail = (row: TopUpRequest) => {
    void flight.run(async () => {
      setSpinner(true);
      const result = await ask('topup_request_detail', {
        topup_request_id: shown(row.topup_request_id),
        token,
        staff_id: staffId,
      });
      if (!flight.alive()) return;
      const request = result.kind === 'ok' ? result.reply.request : undefined;
      if (request && typeof request === 'object' && !Array.isArray(request)) {
        const r = request as TopUpRequest;
        setSpinner(false);
        setOpenedRequest(r);
        setHeldPhoto({ path: shown(r.photo) });
        setDetailOpen(true);
        return;
      }
      alertFailure(
        result.kind === 'ok' ? classify('topup_request_detail', { status: false }) : result,
        { refused: 'Failed to get top up detail', unreachable: 'Failed to get top up detail.' },
        result.kind === 'unreachable' ? 'Okay' : 'Back',
        () => setSpinner(false),
      );
    });
  };

  const closeDetail = () => {
    setOpenedRequest(null);
    setHeldPhoto(null);
    setDecisionRemark('');
    setSpinner(false);
    setDetailOpen(false);
  };

  const decideTopUpRequest = (code: 'A' | 'R') => {
    if (!openedRequest) return;
    const id = shown(openedRequest.topup_request_id);
    void flight.run(async () => {
      setSpinner(true);
      const result = await ask('topup_request_respond', {
        token,
        staff_id: staffId,
        topup_request_id: id,
        approve: code,
        remark: decisionRemark,
      });
      if (!flight.alive()) {
        // Closed meanwhile: no alert, but a lost reply still reads the true balance.
        if (result.kind === 'unreachable') await wallet.refresh();
        return;
      }
      if (result.kind === 'ok') {
        const fixed = code === 'A' ? 'Approve Successful.' : 'Reject Successful.';
        MyAlert(SUCCESS_TITLE, replyText(result.reply, fixed), 'Okay', () => {
          closeDetail();
          list.reload();
        });
        return;
      }
      alertFailure(
        result,
        { refused: 'Failed to respond request.', unreachable: 'Failed to respond request.' },
        'Okay',
        () => setSpinner(false),
      );
      // The server may have decided before the reply was lost: show the true list and balance.
      if (result.kind === 'unreachable') {
        list.reload();
        await wallet.refresh();
      }
    });
  };

  const deleteTopUpRequest = () => {
    if (!openedRequest) return;
    const id = shown(openedRequest.topup_request_id);
    void flight.run(async () => {
      setSpinner(true);
      const result = await ask('topup_request_delete', { topup_request_id: id, token, staff_id: staffId });
      if (!flight.alive()) return;
      if (result.kind === 'ok') {
        MyAlert(SUCCESS_TITLE, replyText(result.reply, 'Delete successful.'), 'Okay', () => {
          closeDetail();
          list.reload();
        });
        return;
      }
      alertFailure(
        result,
        { refused: 'Failed to delete top up record', unreachable: 'Failed to delete top up record.' },
        result.kind === 'refused' ? 'Back' : 'Okay',
        () => setSpinner(false),
      );
    });
  };

  const openViewerFromDetail = () => {
    if (!heldPhoto?.path) return;
    setDetailOpen(false);
    later(() => setZoomOpen(true));
  };

  const closeViewer = () => {
    setZoomOpen(false);
    if (openedRequest) later(() => setDetailOpen(true));
  };

  // ---- submission ----
  const [receipt, setReceipt] = useState<PickedImage | null>(null);
  const [receiptForm, setReceiptForm] = useState<FormData>(() => new FormData());

  const pickReceiptPhoto = async () => {
    const form = new FormData();
    try {
      await openGallery(form, 'photo', { type: 'image/jpg', name: (p) => receiptPartName(p, Platform.OS) });
    } catch (e) {
      if (!(e instanceof GalleryCancelled)) {
        MyAlert(
          FAILURE_TITLE,
          e instanceof Error ? e.message : 'Failed to open the gallery.',
          'Okay',
          () => {},
        );
      }
      return;
    }
    const photo = pickedPhoto(form, 'photo');
    if (!photo) return;
    setReceipt(photo);
    setReceiptForm(form);
    setHeldPhoto({ path: photo.uri });
  };

  const submitTopUpRequest = () => {
    if (!quote) return;
    void flight.run(async () => {
      setSpinner(true);
      let reply: ApiReply;
      try {
        reply = await uploadApi('topup_request_submit', uploadValues(quote, staffId, token), receiptForm);
      } catch (e) {
        reply = { status: false, noResponse: true, failureText: e instanceof Error ? e.message : '' };
      }
      const result = classify('topup_request_submit', reply);
      if (!flight.alive()) return;
      if (result.kind === 'ok') {
        MyAlert(SUCCESS_TITLE, replyText(result.reply, 'Submit successful.'), 'Okay', () => {
          setSpinner(false);
          setReceipt(null);
          setHeldPhoto(null);
          setReceiptForm(new FormData());
          pushTo(nav, 'CreditManagement', { token, currentView, userInfo });
        });
        return;
      }
      alertFailure(result, { refused: 'Failed to submit.', unreachable: 'Failed to submit.' }, 'Okay', () =>
        setSpinner(false),
      );
    });
  };

  // ---- drawing ----

  const card = (row: TopUpRequest, index: number) => (
    <View
      key={`${shown(row.topup_request_id)}-${index}`}
      style={creditStyles.card}
      testID={`topup-row-${index}`}
    >
      <View style={creditStyles.cardMain}>
        <View style={[creditStyles.codeBox, { borderColor: color }]}>
          <Txt content={shown(row.request_date)} fontSize={16} textAlign="center" />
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
          label="View request"
          testID={`topup-open-${index}`}
          onPress={() => openTopUpDetail(row)}
        />
      </View>
    </View>
  );

  let listBody;
  if (heldRows === null) {
    listBody =
      list.failedPage === 1 && !list.loading ? (
        <LoadFailed color={color} text="The top up requests could not be loaded." onRetry={list.retry} />
      ) : (
        <BodySpinner color={color} />
      );
  } else {
    listBody = (
      <View>
        <FilterRow color={color} value={statusFilter} onChange={changeFilter} />
        {heldRows.length === 0 ? (
          <View style={creditStyles.empty}>
            <Txt content="No Top Up Found." color="#707070" textAlign="center" />
          </View>
        ) : (
          heldRows.map(card)
        )}
        {list.failedPage !== null && list.failedPage > 1 && !list.loading ? (
          <Button label="Retry" outline color={color} onPress={list.retry} testID="topup-more-retry" />
        ) : null}
      </View>
    );
  }

  const submissionBody = partner ? (
    <View style={styles.quote}>
      <QuoteLine label="Name " value={quote?.name} color={color} />
      <QuoteLine label="Credit " value={quote?.credit} color={color} />
      <QuoteLine label="Profit Sharing " value={quote?.profit} color={color} />
      <View style={[styles.divider, { backgroundColor: color }]} />
      <QuoteLine label="Amount " value={quote?.amount} color={color} bold />
      <Txt content="Attachment" fontFamily="Poppins-SemiBold" fontSize={14} marginTop={16} marginBottom={8} />
      {receipt ? (
        <View style={creditStyles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={receiptLabel(receipt)}
            testID="receipt-name"
            onPress={() => setZoomOpen(true)}
            style={[styles.fileButton, { borderColor: color }]}
          >
            <Txt content={receiptLabel(receipt)} color={color} numberOfLines={1} />
          </Pressable>
          <Button
            label="Reupload"
            color={color}
            onPress={() => void pickReceiptPhoto()}
            testID="receipt-reupload"
          />
        </View>
      ) : (
        <Button
          label="Upload"
          color={color}
          onPress={() => void pickReceiptPhoto()}
          testID="receipt-upload"
        />
      )}
    </View>
  ) : null;

  const photoPath = heldPhoto?.path ?? '';
  const detail = openedRequest;
  const pending = detail?.status === 'Pending';
  const remark = shown(detail?.remark);

  const detailSheet = (
    <Sheet visible={detailOpen && !!detail} testID="topup-detail">
      <Txt
        content="Top Up Request"
        color={color}
        fontFamily="Poppins-SemiBold"
        fontSize={18}
        textAlign="center"
      />
      <View style={styles.gap} />
      <Line label="Status : " value={detail?.status} valueColor={detailStatusColour(detail?.status)} />
      {partner ? null : <Line label="Name : " value={detail?.name} />}
      <Line label="Date : " value={detail?.request_date} />
      <Line label="Credit : " value={detail?.credit} />
      <Line label="Profit Sharing : " value={detail?.profit} />
      <Line label="Amount : " value={`RM ${shown(detail?.amount)}`} />
      {remark ? <Line label="Remark : " value={remark} valueColor={statusColour(detail?.status)} /> : null}
      <View style={styles.attachment}>
        <View style={styles.noShrink}>
          <Txt content="Attachment : " color={LABEL_GREY} numberOfLines={1} />
        </View>
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel="Receipt"
          testID="topup-detail-photo"
          onPress={openViewerFromDetail}
        >
          {photoPath ? (
            <Image source={{ uri: photoPath }} style={styles.thumb} resizeMode="contain" />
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
            value={decisionRemark}
            onChangeText={setDecisionRemark}
            borderColor={color}
            multiline
          />
          <DecisionButtons onDecide={decideTopUpRequest} testIDPrefix="topup" />
        </View>
      ) : null}
      {pending && partner ? (
        <View style={creditStyles.buttons}>
          <Button label="Delete" color={REJECT_RED} flex onPress={deleteTopUpRequest} testID="topup-delete" />
        </View>
      ) : null}
      <View style={creditStyles.buttons}>
        <Button label="Close" outline color={color} flex onPress={closeDetail} testID="topup-detail-close" />
      </View>
    </Sheet>
  );

  return (
    <ScreenFrame
      title="Credit Management"
      navigation={nav}
      view={currentView}
      userInfo={wallet.user}
      tabs={tabs}
      activeTab="home"
      loading={spinner || list.loading}
      overlays={
        <>
          {detailSheet}
          <ZoomViewer
            visible={zoomOpen}
            uri={photoPath}
            onClose={closeViewer}
            onBackdropPress={() => setZoomOpen(false)}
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
          onEndReached={list.loadMore}
        >
          <View style={[creditStyles.whiteBody, { minHeight: getWindowSize().height }]}>
            {quote ? submissionBody : listBody}
          </View>
        </CreditHeaderScroll>
        {quote ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Submit"
            testID="topup-send"
            onPress={submitTopUpRequest}
            style={[styles.submit, { backgroundColor: color }]}
          >
            <Txt
              content="Submit"
              color="white"
              fontFamily="Poppins-SemiBold"
              fontSize={16}
              textAlign="center"
            />
          </Pressable>
        ) : null}
      </View>
    </ScreenFrame>
  );
}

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
        content={shown(value)}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
