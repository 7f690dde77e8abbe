// State of the read-only shift preview and its bike request, shared by the duty screens.
import { useCallback, useState } from 'react';
import { MyAlert } from '../kit/MyAlert';
import { getStationBikes } from './dutyApi';
import { stationIdByName, type DutyShift } from './dutyModel';
import { isFailure, isNoResponse, noResponseText, replyText } from './outcome';
import { createReplyOrder } from './replyOrder';
import type { PreviewPage } from './ShiftPreview';

export const BIKE_LIST_FAILED = 'Failed to get bike list';

export interface ShiftPreviewState {
  open: boolean;
  shift: DutyShift | null;
  page: PreviewPage;
  bikes: unknown;
}

export interface ShiftPreviewControl extends ShiftPreviewState {
  /** Opens the preview sheet on a shift, at page 1. */
  show: (shift: DutyShift) => void;
  /** Sets the shift shown (inside another sheet), at page 1. */
  setShift: (shift: DutyShift | null) => void;
  setPage: (page: PreviewPage) => void;
  setOpen: (open: boolean) => void;
  /**
   * Loads a station's bikes by the station's name; page 2 shows them. `onNoReply` runs on the "Back" of the
   * alert for a request that could not be made.
   */
  loadStation: (name: string, onNoReply: () => void) => void;
}

export function useShiftPreview(ownStaffId: unknown, stationData: unknown): ShiftPreviewControl {
  const [state, setState] = useState<ShiftPreviewState>({ open: false, shift: null, page: 1, bikes: [] });
  const [order] = useState(createReplyOrder);

  const show = useCallback((shift: DutyShift) => setState((s) => ({ ...s, open: true, shift, page: 1 })), []);
  const setShift = useCallback((shift: DutyShift | null) => setState((s) => ({ ...s, shift, page: 1 })), []);
  const setPage = useCallback((page: PreviewPage) => setState((s) => ({ ...s, page })), []);
  const setOpen = useCallback((open: boolean) => setState((s) => ({ ...s, open })), []);

  const loadStation = useCallback(
    (name: string, onNoReply: () => void) => {
      const stationId = stationIdByName(stationData, name);
      if (stationId === undefined) {
        MyAlert('Ops..', BIKE_LIST_FAILED, 'Okay');
        return;
      }
      const ticket = order.next();
      void getStationBikes(ownStaffId, stationId).then((reply) => {
        if (ticket.stale()) return;
        ticket.take();
        if (isNoResponse(reply)) {
          MyAlert('Ops..', noResponseText(reply, `${BIKE_LIST_FAILED}.`), 'Back', onNoReply);
        } else if (isFailure(reply)) {
          MyAlert('Ops..', replyText(reply, BIKE_LIST_FAILED), 'Okay');
        } else {
          setState((s) => ({ ...s, bikes: reply.bike_data, page: 2 }));
        }
      });
    },
    [order, ownStaffId, stationData],
  );

  return { ...state, show, setShift, setPage, setOpen, loadStation };
}
