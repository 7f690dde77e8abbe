// The partner's look at one ranger: the duty options first, then the ranger's duty, read again on every
// change of focus (a saved duty shows on return); and the copy of another ranger's duty onto this one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { goBackSafe, type AppNavigation } from '../app/shell/navigation';
import { saidText } from '../kit/api';
import { alertFailure, failureText } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import { APP_TITLE, BACK, FAILURE_TITLE, HOME, OKAY } from '../kit/texts';
import type { UserInfo } from '../kit/types';
import { useAction } from '../kit/useAction';
import { useLoad } from '../kit/useRead';
import type { CopyEntry } from '../kit/replies/duty';
import { textOrNumber } from '../kit/valueText';
import { idValue, type DutyRecord } from './dutyApi';
import { hasDutySchedule, parseWeek, storedWeekShown, weekProblem, type DutyRoutine } from './dutyModel';
import { useOnFailure } from './useOnFailure';
import '../kit/endpoints/duty';

// Before the first reply: empty particulars and an empty (but present) duty record.
const EMPTY_DUTY: DutyRecord = { rangerInfo: {}, dutySchedule: {}, img: undefined };

/**
 * Options come first; their first good reply sets `optionsShown`, which gives the duty read its
 * arguments and starts it. The copy flow is separate: `openCopyList` fetches the rangers,
 * `copyDutyFrom` sends the choice, and a reload of the duty then shows the result. `loaded` is the
 * one spinner flag shared by both flows, so each path that clears it relies on a later reply or
 * alert button to set it again.
 */
export function useRangerDetail(
  navigation: AppNavigation,
  token: string,
  userInfo: UserInfo,
  targetId: unknown,
) {
  const target = idValue(targetId);
  const [loaded, setLoaded] = useState(false);
  const [copyOpen, setCopyOpen] = useState(false);
  const [copyList, setCopyList] = useState<CopyEntry[]>([]);
  const [optionsShown, setOptionsShown] = useState(false);
  // Lets the options loader further down reach the current duty read. The effect below renews it
  // after each render.
  const dutyRead = useRef<{ reload(): void } | null>(null);
  const shownOnce = useRef(false);
  const { send, alive } = useAction();

  // A duty taken closes the copy sheet and ends the spinner.
  const duty = useLoad(
    async (ask) => {
      const reply = await ask('get_duty', { token, staff_id: target }, 'Failed to get Ranger Info');
      // A good reply closes the copy sheet whatever caused the read, so a reload after a change of
      // focus closes it too.
      if (reply.kind === 'ok') {
        setCopyOpen(false);
        setLoaded(true);
      }
      return reply;
    },
    optionsShown ? [token, target] : null,
    { keep: 'newer-than-shown', alert: { on: 'refusal', then: () => setLoaded(true) } },
  );
  useEffect(() => {
    dutyRead.current = duty;
  });
  // A duty request that could not be made ends the spinner without an alert; the screen then shows
  // the last duty, or the empty record if there was none. A refusal ends it from its alert button
  // instead.
  useOnFailure(duty.failure, (failure) => {
    if (failure.kind === 'unreachable') setLoaded(true);
  });

  const options = useLoad(
    async (ask) => {
      const reply = await ask('duty_option', { staff_id: target }, 'Failed to get duty option');
      if (reply.kind === 'ok') {
        // Skipped for the first good reply, because the switch of `optionsShown` starts the duty
        // read itself. Later replies leave that flag unchanged, so only this reload brings in a
        // duty saved meanwhile.
        if (shownOnce.current) dutyRead.current?.reload();
        shownOnce.current = true;
        setOptionsShown(true);
      }
      return reply;
    },
    [target],
    { reload: 'focus-change', navigation, keep: 'newer-than-shown' },
  );
  useOnFailure(options.failure, (failure) => {
    const button = failure.kind === 'unreachable' ? HOME : BACK;
    MyAlert(FAILURE_TITLE, failureText(failure, 'Failed to get duty option.'), button, () =>
      goBackSafe(navigation),
    );
  });

  // Fetches the list anew on each opening, asking with the signed-in user's id and not with that
  // of the ranger shown. After a failure the sheet stays closed and the spinner runs until the
  // alert is answered.
  const openCopyList = useCallback(async () => {
    setLoaded(false);
    const list = await send(
      'get_duty_ranger_list',
      { token, staff_id: idValue(userInfo?.staff_id) },
      'Failed to get Ranger List',
    );
    if (!list || !alive()) return;
    if (list.kind !== 'ok') {
      MyAlert(FAILURE_TITLE, failureText(list, 'Failed to get Ranger List.'), OKAY, () => setLoaded(true));
      return;
    }
    setCopyList(list.data.rangers);
    setCopyOpen(true);
    setLoaded(true);
  }, [send, alive, token, userInfo]);

  // The chosen entry is the source and the ranger on screen the destination: picking ranger 12
  // while looking at 7 sends 12 as `copy_staff_id` and 7 as `paste_staff_id`.
  const copyDutyFrom = useCallback(
    async (entry: CopyEntry) => {
      const copied = await send(
        'copy_duty',
        { token, copy_staff_id: idValue(entry.staff_id), paste_staff_id: target },
        'Failed to duplicate duty schedule.',
      );
      // A request that could not be made ends here without an alert, and the sheet stays open for
      // another choice.
      if (!copied || !alive() || copied.kind === 'unreachable') return;
      if (copied.kind === 'refused') {
        alertFailure(copied, OKAY, () => setLoaded(true));
        return;
      }
      // The copy reply is used only for its message, so the new duty has to be read again. The
      // spinner starts with the button, and the good reply to `reload` both ends it and closes the
      // sheet.
      MyAlert(APP_TITLE, saidText(copied.data, 'Duplicate duty successful.'), OKAY, () => {
        setLoaded(false);
        duty.reload();
      });
    },
    [send, alive, token, target, duty],
  );

  // Before the first reply the empty record stands in, so the code below can read its fields
  // without a null check.
  const record = duty.data ?? EMPTY_DUTY;
  const dutySchedule = record.dutySchedule;
  // Stays null when `storedWeekShown` rejects the schedule, and `problem` is then null as well.
  const reading = storedWeekShown(dutySchedule) ? parseWeek((dutySchedule as DutyRoutine).weekly_data) : null;
  return {
    loaded,
    dutyOptions: options.data ?? '',
    stationData: options.data?.station_data,
    info: record.rangerInfo ?? {},
    img: textOrNumber(record.img),
    dutySchedule,
    hasSchedule: hasDutySchedule(dutySchedule),
    reading,
    problem: reading ? weekProblem(reading, false) : null,
    copyOpen,
    copyList,
    openCopyList,
    copyDutyFrom,
    // Hides the sheet but keeps the list, whereas `clearCopy` also drops the rangers.
    closeCopy: () => setCopyOpen(false),
    clearCopy: () => {
      setCopyList([]);
      setCopyOpen(false);
    },
  };
}
