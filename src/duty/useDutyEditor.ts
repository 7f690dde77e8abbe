// What the weekly and the dated duty editor share: the shift form, the bikes of a station, the spinner
// flag and the save with its outcome.
import { useCallback, useMemo, useRef, useState } from 'react';
import { goBackSafe, type AppNavigation } from '../app/navigation';
import type { ApiReply } from '../kit/api';
import { MyAlert } from '../kit/MyAlert';
import { getStationBikes } from './dutyApi';
import { optionEntries, parseIdList, routineExists, stationIdByName, STATIONS_PROBLEM } from './dutyModel';
import { isConfirmed, isFailure, isNoResponse, noResponseText, replyText } from './outcome';
import { createReplyOrder } from './replyOrder';
import { initialForm, type ShiftForm } from './shiftForm';
import { BIKE_LIST_FAILED } from './useShiftPreview';

export interface DutyEditorParams {
  token: string;
  userInfo: { staff_id?: unknown };
  dutySchedule?: unknown;
  dutyOption?: unknown;
}

export function useDutyEditor(params: DutyEditorParams, navigation: AppNavigation) {
  const { dutySchedule, dutyOption, userInfo } = params;
  const stationData = useMemo(() => {
    const o = dutyOption;
    return typeof o === 'object' && o !== null ? (o as Record<string, unknown>).station_data : undefined;
  }, [dutyOption]);
  const stationIds = useMemo(() => optionEntries(stationData).map((s) => s.id), [stationData]);

  const routineStations = useMemo(
    () =>
      typeof dutySchedule === 'object' && dutySchedule !== null
        ? parseIdList((dutySchedule as Record<string, unknown>).station_id)
        : { ids: [], unreadable: false },
    [dutySchedule],
  );
  const stationsProblem = routineExists(dutySchedule) && routineStations.unreadable ? STATIONS_PROBLEM : null;

  const [form, setForm] = useState<ShiftForm>(() => initialForm(routineStations.ids));
  const [editorPage, setEditorPage] = useState<1 | 2>(1);
  const [stationBikes, setStationBikes] = useState<unknown>([]);
  const [loaded, setLoaded] = useState(true);
  const saving = useRef(false);
  const [bikeOrder] = useState(createReplyOrder);

  /**
   * Loads a station's bikes by its name and shows them on page 2. With `spinner` the form gives way to the
   * spinner meanwhile. `onNoReply` runs on the "Back" of the alert for a request that could not be made.
   */
  const loadStationBikes = useCallback(
    (name: string, spinner: boolean, onNoReply: () => void) => {
      const stationId = stationIdByName(stationData, name);
      if (stationId === undefined) {
        MyAlert('Ops..', BIKE_LIST_FAILED, 'Okay');
        return;
      }
      if (spinner) setLoaded(false);
      const ticket = bikeOrder.next();
      void getStationBikes(userInfo?.staff_id, stationId).then((reply) => {
        if (ticket.stale()) return;
        ticket.take();
        if (isNoResponse(reply)) {
          MyAlert('Ops..', noResponseText(reply, `${BIKE_LIST_FAILED}.`), 'Back', () => {
            setLoaded(true);
            onNoReply();
          });
        } else if (isFailure(reply)) {
          MyAlert('Ops..', replyText(reply, BIKE_LIST_FAILED), 'Okay', () => setLoaded(true));
        } else {
          setStationBikes(reply.bike_data);
          setEditorPage(2);
          setLoaded(true);
        }
      });
    },
    [stationData, userInfo, bikeOrder],
  );

  /**
   * Sends a save; one at a time. `status` true goes back one screen; a refusal, a reply without `status`
   * and a request that could not be made all keep the screen and its edits.
   */
  const submit = useCallback(
    (send: () => Promise<ApiReply>) => {
      if (saving.current) return;
      saving.current = true;
      setLoaded(false);
      void send().then((reply) => {
        const done = () => {
          saving.current = false;
          setLoaded(true);
        };
        if (isNoResponse(reply)) {
          MyAlert('Ops..', noResponseText(reply, 'Failed to get set duty.'), 'Okay', done);
        } else if (isFailure(reply)) {
          MyAlert('Ops..', replyText(reply, 'Failed to set duty'), 'Okay', done);
        } else {
          const confirmed = isConfirmed(reply);
          MyAlert('Velmora Zelto', replyText(reply, 'Set duty successful.'), 'Okay', () => {
            done();
            if (confirmed) goBackSafe(navigation);
          });
        }
      });
    },
    [navigation],
  );

  return {
    stationData,
    stationIds,
    stationsProblem,
    form,
    setForm,
    editorPage,
    setEditorPage,
    stationBikes,
    loaded,
    loadStationBikes,
    submit,
    isSaving: () => saving.current,
  };
}

export type DutyEditor = ReturnType<typeof useDutyEditor>;
