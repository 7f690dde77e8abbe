// The signed-in ranger's own duty: the duty options first, then the dated duty and the weekly routine, read
// again on every change of focus. Loads are never cancelled: any reply newer than the one shown is taken.
import { useEffect, useMemo, useRef, useState } from 'react';
import { goBackSafe, navigateTo, type AppNavigation } from '../app/shell/navigation';
import { failureText } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import { SESSION_KEYS } from '../kit/sessionKeys';
import { BACK, FAILURE_TITLE, OKAY } from '../kit/texts';
import type { UserInfo } from '../kit/types';
import { useLoad, useRead } from '../kit/useRead';
import { getItem } from '../platform/store';
import { idValue } from './dutyApi';
import { useOnFailure } from './useOnFailure';
import { calendarMarksOf, parseWeek, storedWeekShown, weekProblem, type DutyRoutine } from './dutyModel';
import '../kit/endpoints/duty';

/**
 * Gives null for a missing, unparsable, array or non-object record, and also when the store read
 * itself fails. It never rejects, so the caller can start it without awaiting or catching. The
 * fields of the record are not checked, only that it is an object.
 */
async function storedUserRecord(): Promise<UserInfo | null> {
  try {
    const text = await getItem(SESSION_KEYS.userInfo);
    const record: unknown = text ? JSON.parse(text) : null;
    return typeof record === 'object' && record !== null && !Array.isArray(record)
      ? (record as UserInfo)
      : null;
  } catch {
    return null;
  }
}

/**
 * Runs three reads in a chain: an accepted options reply sets `optionsShown`, which turns the null
 * arguments of the other two into real ones and so starts them. Later options replies reload those
 * two through `dependents`.
 */
export function useOwnDuty(navigation: AppNavigation, token: string, userInfo: UserInfo) {
  const ownId = idValue(userInfo?.staff_id);
  const [userRecord, setUserRecord] = useState<UserInfo>(userInfo);
  // Lets the screen appear without data. It is set by a refusal of either dependent read or by a
  // duty request that could not be made, and it is never set back.
  const [released, setReleased] = useState(false);
  // The dated duty and the routine wait for the first options; each later options reply reads them again.
  const [optionsShown, setOptionsShown] = useState(false);
  const dependents = useRef<{ reload(): void }[]>([]);
  const shownOnce = useRef(false);

  const daily = useRead(
    'get_duty_daily',
    optionsShown ? { staff_id: ownId } : null,
    'Failed to special duty',
    {
      keep: 'newer-than-shown',
      alert: { on: 'refusal', then: () => setReleased(true) },
    },
  );
  // The id comes from `userRecord`, which the stored record may have replaced, while the dated
  // duty above uses the id passed in by the caller.
  const duty = useRead(
    'get_duty',
    optionsShown ? { token, staff_id: idValue(userRecord?.staff_id) } : null,
    'Failed to get duty info',
    { keep: 'newer-than-shown', alert: { on: 'refusal', then: () => setReleased(true) } },
  );
  // Refreshed after every render, so a late options reply reloads through the current reads and
  // not through those of the render that sent the request.
  useEffect(() => {
    dependents.current = [daily, duty];
  });

  const options = useLoad(
    async (ask) => {
      // Not awaited: the options request goes out at once, and a missing or unreadable record
      // leaves `userRecord` as it was.
      void storedUserRecord().then((record) => {
        if (record) setUserRecord(record);
      });
      const reply = await ask('duty_option', { staff_id: ownId }, 'Failed to get duty option');
      if (reply.kind === 'ok') {
        // On the first good reply this is skipped, because `setOptionsShown(true)` starts both
        // reads by itself. From the second on that call changes nothing, so they have to be
        // reloaded here.
        if (shownOnce.current) dependents.current.forEach((read) => read.reload());
        shownOnce.current = true;
        setOptionsShown(true);
      }
      return reply;
    },
    [ownId],
    { reload: 'focus-change', navigation, keep: 'newer-than-shown' },
  );

  useOnFailure(options.failure, (failure) => {
    const button = failure.kind === 'unreachable' ? OKAY : BACK;
    MyAlert(FAILURE_TITLE, failureText(failure, 'Failed to get duty option.'), button, () =>
      navigateTo(navigation, 'Home'),
    );
  });
  // Only the unreachable case is handled here, since a refusal already gets its alert from the
  // `alert` option of the read.
  useOnFailure(daily.failure, (failure) => {
    if (failure.kind !== 'unreachable') return;
    MyAlert(FAILURE_TITLE, failureText(failure, 'Failed to get special duty'), BACK, () =>
      goBackSafe(navigation),
    );
  });
  useOnFailure(duty.failure, (failure) => {
    if (failure.kind === 'unreachable') setReleased(true);
  });

  // The memo keeps one array for as long as the reply is the same. A bare `?? []` would make a new
  // array on each render and recompute the calendar marks every time.
  const specialDuties = useMemo(() => daily.data?.entries ?? [], [daily.data]);
  const calendarMarks = useMemo(() => calendarMarksOf(specialDuties), [specialDuties]);
  const dutySchedule = duty.data?.dutySchedule;
  const weekReading = storedWeekShown(dutySchedule)
    ? parseWeek((dutySchedule as DutyRoutine).weekly_data)
    : null;

  return {
    userRecord,
    stationData: options.data?.station_data,
    loaded: released || daily.data !== null || duty.data !== null,
    specialDuties,
    calendarMarks,
    weekReading,
    weekNote: weekReading ? weekProblem(weekReading, false) : null,
  };
}
