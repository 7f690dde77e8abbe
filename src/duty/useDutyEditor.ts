// What the weekly and the dated duty editor share: the shift form, the bikes of a station, the spinner
// flag and the save with its outcome.
import { useCallback, useMemo, useRef, useState } from 'react';
import { goBackSafe, type AppNavigation } from '../app/shell/navigation';
import { failureTextWith, replyText, type Outcome } from '../kit/api';
import type { Envelope } from '../kit/replies';
import { APP_TITLE, FAILURE_TITLE, OKAY } from '../kit/texts';
import { MyAlert } from '../kit/MyAlert';
import { useAlive } from '../kit/useAction';
import { optionEntries, parseIdList, routineExists, STATIONS_PROBLEM } from './dutyModel';
import { createReplyOrder } from './replyOrder';
import { initialForm, type ShiftForm } from './shiftForm';
import { requestStationBikes } from './stationBikes';

export interface DutyEditorParams {
  token: string;
  userInfo: { staff_id?: unknown };
  dutySchedule?: unknown;
  dutyOption?: unknown;
}

export function useDutyEditor(params: DutyEditorParams, navigation: AppNavigation) {
  const { dutySchedule, dutyOption, userInfo } = params;
  const alive = useAlive();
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
      const sent = requestStationBikes(bikeOrder, userInfo?.staff_id, stationData, name, {
        onBikes: (bikes) => {
          setStationBikes(bikes);
          setEditorPage(2);
          setLoaded(true);
        },
        onRefused: () => setLoaded(true),
        onNoReply: () => {
          setLoaded(true);
          onNoReply();
        },
      });
      if (sent && spinner) setLoaded(false);
    },
    [stationData, userInfo, bikeOrder],
  );

  /**
   * Sends a save; one at a time. Only `status` true is saved and goes back one screen; anything else keeps
   * the screen and its edits, and never says "saved".
   */
  const submitDuty = useCallback(
    (send: (fixedText: string) => Promise<Outcome<Envelope>>) => {
      if (saving.current) return;
      saving.current = true;
      setLoaded(false);
      void send('Failed to set duty').then((outcome) => {
        const done = () => {
          saving.current = false;
          if (alive()) setLoaded(true);
        };
        if (!alive()) {
          done();
          return;
        }
        if (outcome.kind === 'unreachable') {
          MyAlert(FAILURE_TITLE, failureTextWith(outcome, 'Failed to get set duty.'), OKAY, done);
        } else if (outcome.kind === 'refused') {
          MyAlert(APP_TITLE, outcome.text, OKAY, done);
        } else {
          MyAlert(APP_TITLE, replyText(outcome.data, 'Set duty successful.'), OKAY, () => {
            done();
            goBackSafe(navigation);
          });
        }
      });
    },
    [alive, navigation],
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
    submitDuty,
  };
}
