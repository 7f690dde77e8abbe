// State of the read-only shift preview and its bike request, shared by the duty screens.
import { useCallback, useState } from 'react';
import type { DutyShift } from './dutyModel';
import type { PreviewPage } from './ShiftPreview';
import { useStationBikes } from './stationBikes';

export interface ShiftPreviewState {
  previewOpen: boolean;
  previewShift: DutyShift | null;
  previewPage: PreviewPage;
  previewBikes: unknown;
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
  loadStationBikes: (name: string, onNoReply: () => void) => void;
}

export function useShiftPreview(ownStaffId: unknown, stationData: unknown): ShiftPreviewControl {
  const [state, setState] = useState<ShiftPreviewState>({
    previewOpen: false,
    previewShift: null,
    previewPage: 1,
    previewBikes: [],
  });
  const askBikes = useStationBikes(ownStaffId, stationData);

  const show = useCallback(
    (shift: DutyShift) => setState((s) => ({ ...s, previewOpen: true, previewShift: shift, previewPage: 1 })),
    [],
  );
  const setShift = useCallback(
    (shift: DutyShift | null) => setState((s) => ({ ...s, previewShift: shift, previewPage: 1 })),
    [],
  );
  const setPage = useCallback((page: PreviewPage) => setState((s) => ({ ...s, previewPage: page })), []);
  const setOpen = useCallback((open: boolean) => setState((s) => ({ ...s, previewOpen: open })), []);

  const loadStationBikes = useCallback(
    (name: string, onNoReply: () => void) => {
      askBikes(name, {
        onBikes: (bikes) => setState((s) => ({ ...s, previewBikes: bikes, previewPage: 2 })),
        onNoReply,
      });
    },
    [askBikes],
  );

  return { ...state, show, setShift, setPage, setOpen, loadStationBikes };
}
