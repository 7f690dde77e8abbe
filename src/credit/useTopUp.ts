import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { pushTo, type AppNavigation } from '../app/shell/navigation';
import { replyText, uploadApi } from '../kit/api';
import { GalleryCancelled, openGallery, pickedPhoto } from '../kit/gallery';
import { MyAlert } from '../kit/MyAlert';
import { usePagedList, type PageLoader } from '../kit/pagedList';
import { BACK, OKAY } from '../kit/texts';
import type { ApiReply, UserInfo } from '../kit/types';
import type { useAction } from '../kit/useAction';
import { textNumberOrBoolean } from '../kit/valueText';
import type { PickedImage } from '../platform/imagePicker.types';
import {
  alertFailure,
  ask,
  classify,
  FAILURE_TITLE,
  sendDecision,
  SUCCESS_TITLE,
  type useHeaderUser,
} from './creditCalls';
import type { TopUpParams, TopUpQuote } from './params';
import { useListReadBack, type ReadBack } from './readBack';
import { rowsOf, type StatusCode } from './requestStatus';
import { uploadValues, receiptPartName } from './topUpUpload';

/** One top-up request as the list and the detail send it. */
export interface TopUpRequest {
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

/** What the top-up hooks share: the screen's one-press hook and its spinner. */
export interface TopUpWork {
  token: string;
  staffId: UserInfo['staff_id'];
  flight: ReturnType<typeof useAction>;
  setSpinner: (on: boolean) => void;
}

const HAND_OVER_MS = 100;

/** The requests list: a first page handed in is shown until page 1 is loaded; a filter change restarts it. */
export function useTopUpList(
  { token, staffId }: Pick<TopUpWork, 'token' | 'staffId'>,
  firstPage: TopUpParams['topUpList'],
) {
  const [statusFilter, setStatusFilter] = useState<StatusCode>('');
  const filterRef = useRef<StatusCode>('');
  const { pageOneEnded, readAgain, quiet } = useListReadBack();
  const loadTopUpPage = useCallback<PageLoader<TopUpRequest>>(
    async (page, isCurrent) => {
      const result = await ask('topup_request_list', {
        token,
        staff_id: staffId,
        page,
        status: filterRef.current,
      });
      if (!isCurrent()) return null;
      const owedQuietly = page === 1 && result.kind === 'unreachable' && quiet();
      if (page === 1) pageOneEnded(result.kind !== 'unreachable');
      if (result.kind === 'ok') {
        return {
          rows: rowsOf<TopUpRequest>(result.data.topup_list),
          paginationOff: result.data.pagination_off,
        };
      }
      if (!owedQuietly) {
        alertFailure(
          result,
          { refused: 'Failed to get top up list', unreachable: 'Failed to get top up list.' },
          result.kind === 'refused' ? BACK : OKAY,
          () => {},
        );
      }
      return null;
    },
    [token, staffId, pageOneEnded, quiet],
  );
  const list = usePagedList(loadTopUpPage);
  const rows: TopUpRequest[] | null =
    list.page >= 1 ? list.items : firstPage ? rowsOf<TopUpRequest>(firstPage.topup_list) : null;

  const changeFilter = (code: StatusCode) => {
    filterRef.current = code;
    setStatusFilter(code);
    list.reload();
  };
  return { list, rows, statusFilter, changeFilter, readAgain: () => readAgain(list.reload) };
}

/** The opened request: its detail sheet, the decision or delete, and the hand-over to the photo viewer. */
export function useTopUpDetail(
  { token, staffId, flight, setSpinner }: TopUpWork,
  reloadList: () => void,
  wallet: ReturnType<typeof useHeaderUser>,
  readBack: ReadBack,
) {
  const [opened, setOpened] = useState<TopUpRequest | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [remark, setRemark] = useState('');
  const [zoomOpen, setZoomOpen] = useState(false);

  // The sheet and the viewer never show at once: each waits for the other to go.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const later = (fn: () => void) => {
    timers.current.push(setTimeout(fn, HAND_OVER_MS));
  };
  const photoPath = opened ? textNumberOrBoolean(opened.photo) : '';

  const open = (row: TopUpRequest) => {
    void flight.run(async () => {
      setSpinner(true);
      const result = await ask('topup_request_detail', {
        topup_request_id: textNumberOrBoolean(row.topup_request_id),
        token,
        staff_id: staffId,
      });
      if (!flight.alive()) return;
      const request = result.kind === 'ok' ? result.data.request : undefined;
      if (request) {
        setSpinner(false);
        setOpened(request as TopUpRequest);
        setSheetOpen(true);
        return;
      }
      alertFailure(
        result.kind === 'ok' ? classify('topup_request_detail', { status: false }) : result,
        { refused: 'Failed to get top up detail', unreachable: 'Failed to get top up detail.' },
        result.kind === 'unreachable' ? OKAY : BACK,
        () => setSpinner(false),
      );
    });
  };

  const close = () => {
    setOpened(null);
    setRemark('');
    setSpinner(false);
    setSheetOpen(false);
  };

  const decide = (code: 'A' | 'R') => {
    if (!opened) return;
    const id = textNumberOrBoolean(opened.topup_request_id);
    sendDecision({
      code,
      call: () =>
        ask('topup_request_respond', {
          token,
          staff_id: staffId,
          topup_request_id: id,
          approve: code,
          remark,
        }),
      flight,
      setBusy: setSpinner,
      failure: 'Failed to respond request.',
      closeSheet: close,
      restartList: reloadList,
      readBack,
      wallet,
    });
  };

  const remove = () => {
    if (!opened) return;
    const id = textNumberOrBoolean(opened.topup_request_id);
    void flight.run(async () => {
      setSpinner(true);
      const result = await ask('topup_request_delete', { topup_request_id: id, token, staff_id: staffId });
      if (!flight.alive()) return;
      if (result.kind === 'ok') {
        MyAlert(SUCCESS_TITLE, replyText(result.data, 'Delete successful.'), OKAY, () => {
          close();
          reloadList();
        });
        return;
      }
      alertFailure(
        result,
        { refused: 'Failed to delete top up record', unreachable: 'Failed to delete top up record.' },
        result.kind === 'refused' ? BACK : OKAY,
        () => setSpinner(false),
      );
    });
  };

  const openViewer = () => {
    if (!photoPath) return;
    setSheetOpen(false);
    later(() => setZoomOpen(true));
  };

  const closeViewer = () => {
    setZoomOpen(false);
    if (opened) later(() => setSheetOpen(true));
  };

  return {
    opened,
    sheetOpen,
    remark,
    setRemark,
    photoPath,
    zoomOpen,
    setZoomOpen,
    open,
    close,
    decide,
    remove,
    openViewer,
    closeViewer,
  };
}

/** A partner's submission of a quote with its receipt photo. */
export function useTopUpSubmission(
  { token, staffId, flight, setSpinner }: TopUpWork,
  quote: TopUpQuote | null,
  navigation: AppNavigation,
  params: TopUpParams,
) {
  const [receipt, setReceipt] = useState<PickedImage | null>(null);
  const [receiptForm, setReceiptForm] = useState<FormData>(() => new FormData());

  const pickReceipt = async () => {
    const form = new FormData();
    try {
      await openGallery(form, 'photo', { type: 'image/jpg', name: (p) => receiptPartName(p, Platform.OS) });
    } catch (e) {
      if (!(e instanceof GalleryCancelled)) {
        MyAlert(
          FAILURE_TITLE,
          e instanceof Error ? e.message : 'Failed to open the gallery.',
          OKAY,
          () => {},
        );
      }
      return;
    }
    const photo = pickedPhoto(form, 'photo');
    if (!photo) return;
    setReceipt(photo);
    setReceiptForm(form);
  };

  const submit = () => {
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
        MyAlert(SUCCESS_TITLE, replyText(result.data, 'Submit successful.'), OKAY, () => {
          setSpinner(false);
          setReceipt(null);
          setReceiptForm(new FormData());
          pushTo(navigation, 'CreditManagement', {
            token,
            currentView: params.currentView,
            userInfo: params.userInfo,
          });
        });
        return;
      }
      alertFailure(result, { refused: 'Failed to submit.', unreachable: 'Failed to submit.' }, OKAY, () =>
        setSpinner(false),
      );
    });
  };

  return { receipt, pickReceipt, submit };
}
