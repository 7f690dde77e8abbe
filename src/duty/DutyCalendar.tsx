import { useMemo, useState } from 'react';
// The package's index also brings the agenda and timeline, with moment and all of lodash: only the list.
import CalendarList from 'react-native-calendars/src/calendar-list';
import type { DateData } from 'react-native-calendars/src/types';
import { getWindowSize } from '../platform/windowSize';
import type { DutyDateMark } from './dutyModel';

export interface DutyCalendarProps {
  marks: Record<string, DutyDateMark>;
  /** The pressed day as "YYYY-MM-DD". */
  onDayPress: (date: string) => void;
  color: string;
  /** Horizontal space the page around the calendar takes (both sides together). */
  inset?: number;
  testID?: string;
}

/** Today as the device's local calendar day, "YYYY-MM-DD". */
export function todayText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** What a screen reader says of a marked date after the date itself (the mark's own words are of periods). */
export const DUTY_DATE_SPOKEN = 'Duty scheduled';

/** Month pages side by side, 50 months back and 50 ahead of this month, dates with duty marked. */
export function DutyCalendar({
  marks,
  onDayPress,
  color,
  inset = 0,
  testID = 'duty-calendar',
}: DutyCalendarProps) {
  const width = Math.round(getWindowSize().width - inset);
  // The list opens on this month; given explicitly, as the list renders no month without it.
  const [current] = useState(todayText);
  const spoken = useMemo(
    () =>
      Object.fromEntries(
        Object.entries(marks).map(([date, mark]) => [
          date,
          { ...mark, accessibilityLabel: DUTY_DATE_SPOKEN },
        ]),
      ),
    [marks],
  );
  return (
    <CalendarList
      testID={testID}
      current={current}
      horizontal
      pagingEnabled
      showScrollIndicator
      pastScrollRange={50}
      futureScrollRange={50}
      calendarWidth={width}
      markingType="period"
      markedDates={spoken}
      onDayPress={(day: DateData) => onDayPress(day.dateString)}
      theme={{ todayTextColor: color, arrowColor: color, monthTextColor: color }}
    />
  );
}
