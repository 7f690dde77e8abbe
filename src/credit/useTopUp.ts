/*
 * Covers a top-up request from both sides: listing and deciding on requests, and submitting a new
 * one with its receipt. A row from `useTopUpList` goes to `open` in `useTopUpDetail`, which reads
 * the request afresh and keeps it in `opened` for the decision, the delete and the photo viewer.
 * `useTopUpSubmission` works apart from these: `pickReceipt` stores a photo and `submit` uploads
 * it with the quote. The spinner goes up before a request and, when an alert follows, comes down
 * in that alert's callback, so a new exit path must lower it too.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { pushTo, type AppNavigation } from '../app/shell/navigation';
import { outcomeOf, uploadApi } from '../kit/api';
import { alertFailure } from '../kit/failure';
import { GalleryCancelled, openGallery, pickedPhoto } from '../kit/gallery';
import { MyAlert } from '../kit/MyAlert';
import type { TopUpRequest } from '../kit/replies/credit';
import { BACK, FAILURE_TITLE, OKAY } from '../kit/texts';
import type { ApiReply, UserInfo } from '../kit/types';
import type { useAction } from '../kit/useAction';
import { usePagedRead } from '../kit/usePagedRead';
import { textNumberOrBoolean } from '../kit/valueText';
import type { PickedImage } from '../platform/imagePicker.types';
import { lacking, sendDecision, successText, SUCCESS_TITLE, type useHeaderUser } from './creditCalls';
import type { TopUpParams, TopUpQuote } from './params';
import { useListFailures, type ReadBack } from './readBack';
import type { StatusCode } from './requestStatus';
import { uploadValues, receiptPartName } from './topUpUpload';
import '../kit/endpoints/credit';

export type { TopUpRequest };

/** What the top-up hooks share: the screen's one-press hook and its spinner. */
export interface TopUpWork {
  token: string;
  staffId: UserInfo['staff_id'];
  flight: ReturnType<typeof useAction>;
  setSpinner: (on: boolean) => void;
}

/**
 * Milliseconds between hiding the sheet or the viewer and showing the other.
 */
const HAND_OVER_MS = 100;

/** The requests list: a first page handed in is shown until page 1 is loaded; a filter change restarts it. */
export function useTopUpList(
  { token, staffId }: Pick<TopUpWork, 'token' | 'staffId'>,
  firstPage: TopUpParams['topUpList'],
) {
  const [statusFilter, setStatusFilter] = useState<StatusCode>('');
  const list = usePagedRead(
    'topup_request_list',
    { token, staff_id: staffId, status: statusFilter },
    'Failed to get top up list',
    { rows: (d) => d.topup_list },
  );
  const readAgain = useListFailures(list, (failure) =>
    alertFailure(failure, failure.kind === 'refused' ? BACK : OKAY, undefined, 'Failed to get top up list.'),
  );

  // Once page 1 is in, its rows win even when there are none: three rows handed in give way to an
  // empty list. Null means there is neither a loaded page nor one handed in, which differs from an
  // empty list.
  const rows: readonly TopUpRequest[] | null =
    list.page >= 1 ? list.items : firstPage ? firstPage.topup_list : null;
  return { list, rows, statusFilter, changeFilter: setStatusFilter, readAgain };
}

/** The opened request: its detail sheet, the decision or delete, and the hand-over to the photo viewer. */
export function useTopUpDetail(
  { token, staffId, flight, setSpinner }: TopUpWork,
  reloadList: () => void,
  wallet: ReturnType<typeof useHeaderUser>,
  readBack: ReadBack,
) {
  const [opened, setOpened] = useState<TopUpRequest | null>(null);
  // Kept apart from `opened`, so the sheet can hide behind the viewer without losing the request.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [remark, setRemark] = useState('');
  const [zoomOpen, setZoomOpen] = useState(false);

  // The sheet and the viewer never show at once: each waits for the other to go.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // `later` pushes into this same array, so the cleanup also sees timers added after the effect
  // ran. Clearing one that has already fired does nothing; a waiting one must not set state after
  // unmount.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const later = (fn: () => void) => {
    timers.current.push(setTimeout(fn, HAND_OVER_MS));
  };
  const photoPath = opened ? textNumberOrBoolean(opened.photo) : '';

  const open = async (row: TopUpRequest) => {
    if (flight.isBusy()) return;
    setSpinner(true);
    const result = await flight.send(
      'topup_request_detail',
      { topup_request_id: textNumberOrBoolean(row.topup_request_id), token, staff_id: staffId },
      'Failed to get top up detail',
    );
    if (!result || !flight.alive()) return;
    // A reply can be ok and still carry no request; that case falls through to the failure alert
    // below, with `lacking` standing in for the failure.
    const request = result.kind === 'ok' ? result.data.request : undefined;
    if (request) {
      setSpinner(false);
      setOpened(request);
      setSheetOpen(true);
      return;
    }
    alertFailure(
      result.kind === 'ok' ? lacking('Failed to get top up detail') : result,
      result.kind === 'unreachable' ? OKAY : BACK,
      () => setSpinner(false),
      'Failed to get top up detail.',
    );
  };

  // The one place that resets the sheet, shared by a decision and a delete; it also lowers the
  // spinner `remove` has raised.
  const close = () => {
    setOpened(null);
    setRemark('');
    setSpinner(false);
    setSheetOpen(false);
  };

  const decide = (code: 'A' | 'R') => {
    if (!opened) return;
    const id = textNumberOrBoolean(opened.topup_request_id);
    void sendDecision({
      code,
      // Sent when `sendDecision` calls it, with the id and remark as they were at the press.
      send: () =>
        flight.send(
          'topup_request_respond',
          { token, staff_id: staffId, topup_request_id: id, approve: code, remark },
          'Failed to respond request.',
        ),
      flight,
      setBusy: setSpinner,
      failure: 'Failed to respond request.',
      closeSheet: close,
      restartList: reloadList,
      readBack,
      wallet,
    });
  };

  const remove = async () => {
    if (!opened || flight.isBusy()) return;
    const id = textNumberOrBoolean(opened.topup_request_id);
    setSpinner(true);
    const result = await flight.send(
      'topup_request_delete',
      { topup_request_id: id, token, staff_id: staffId },
      'Failed to delete top up record',
    );
    if (!result || !flight.alive()) return;
    if (result.kind === 'ok') {
      // The sheet stays until this callback, and only then is the list read again.
      MyAlert(SUCCESS_TITLE, successText(result.data, 'Delete successful.'), OKAY, () => {
        close();
        reloadList();
      });
      return;
    }
    alertFailure(
      result,
      result.kind === 'refused' ? BACK : OKAY,
      () => setSpinner(false),
      'Failed to delete top up record.',
    );
  };

  const openViewer = () => {
    // An empty path means no photo, so the sheet stays where it is.
    if (!photoPath) return;
    setSheetOpen(false);
    later(() => setZoomOpen(true));
  };

  const closeViewer = () => {
    setZoomOpen(false);
    // The sheet comes back only if a request is still open; otherwise it would show with nothing
    // in it.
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
  // `receipt` is the photo handed to the screen, `receiptForm` the body that is uploaded. They
  // must change together, or the user would see one photo and send another.
  const [receipt, setReceipt] = useState<PickedImage | null>(null);
  const [receiptForm, setReceiptForm] = useState<FormData>(() => new FormData());

  const pickReceipt = async () => {
    // Each pick starts a fresh form, so a second photo replaces the first instead of joining it,
    // and a cancelled pick leaves the earlier receipt in place.
    const form = new FormData();
    try {
      await openGallery(form, 'photo', { type: 'image/jpg', name: (p) => receiptPartName(p, Platform.OS) });
    } catch (e) {
      // Backing out of the gallery is no failure and shows no alert.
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
    // The upload does not go through `flight.send`, so `run` wraps it to keep it under the same
    // one-press hook.
    void flight.run(async () => {
      setSpinner(true);
      let reply: ApiReply;
      try {
        reply = await uploadApi('topup_request_submit', uploadValues(quote, staffId, token), receiptForm);
      } catch (e) {
        // A thrown upload is turned into a failed reply, so `outcomeOf` sorts it like an answer
        // from the server and one path below handles both.
        reply = { status: false, noResponse: true, failureText: e instanceof Error ? e.message : '' };
      }
      const result = outcomeOf('topup_request_submit', reply, 'Failed to submit.');
      if (!flight.alive()) return;
      if (result.kind === 'ok') {
        // The receipt is emptied before moving on, so coming back to this screen does not offer
        // the sent photo again.
        MyAlert(SUCCESS_TITLE, successText(result.data, 'Submit successful.'), OKAY, () => {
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
      // The receipt is kept after a failure, so the user can submit again without picking it anew.
      alertFailure(result, OKAY, () => setSpinner(false), 'Failed to submit.');
    });
  };

  return { receipt, pickReceipt, submit };
}
