// What the weekly and the dated duty editor share: the shift form, the bikes of a station, the spinner
// flag and the save with its outcome.
import { useCallback, useMemo, useState } from 'react';
import { goBackSafe, type AppNavigation } from '../app/shell/navigation';
import { saidText } from '../kit/api';
import type { Values } from '../kit/endpoints';
import { failureText } from '../kit/failure';
import { APP_TITLE, FAILURE_TITLE, OKAY } from '../kit/texts';
import { MyAlert } from '../kit/MyAlert';
import { useAction } from '../kit/useAction';
import { optionEntries, parseIdList, routineExists, STATIONS_PROBLEM } from './dutyModel';
import { initialForm, type ShiftForm } from './shiftForm';
import { useStationBikes } from './stationBikes';
import '../kit/endpoints/duty';

/** The two saves of the editors: the week, or one date. */
export type SaveKey = 'set_duty' | 'set_duty_daily';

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
  const askBikes = useStationBikes(userInfo?.staff_id, stationData);
  const { send, isBusy, alive } = useAction();

  /**
   * Loads a station's bikes by its name and shows them on page 2. With `spinner` the form gives way to the
   * spinner meanwhile. `onNoReply` runs on the "Back" of the alert for a request that could not be made.
   */
  const loadStationBikes = useCallback(
    (name: string, spinner: boolean, onNoReply: () => void) => {
      const sent = askBikes(name, {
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
    [askBikes],
  );

  /**
   * Sends a save; one at a time. Only `status` true is saved and goes back one screen; anything else keeps
   * the screen and its edits, and never says "saved". The spinner stays until the alert is answered.
   */
  const submitDuty = useCallback(
    async <K extends SaveKey>(key: K, values: Values<K>) => {
      if (isBusy()) return;
      setLoaded(false);
      const outcome = await send(key, values, 'Failed to set duty');
      if (!outcome || !alive()) return;
      const done = () => setLoaded(true);
      if (outcome.kind === 'unreachable') {
        MyAlert(FAILURE_TITLE, failureText(outcome, 'Failed to get set duty.'), OKAY, done);
      } else if (outcome.kind === 'refused') {
        MyAlert(APP_TITLE, outcome.text, OKAY, done);
      } else {
        MyAlert(APP_TITLE, saidText(outcome.data, 'Set duty successful.'), OKAY, () => {
          done();
          goBackSafe(navigation);
        });
      }
    },
    [send, isBusy, alive, navigation],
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
