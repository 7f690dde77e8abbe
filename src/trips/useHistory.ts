// The History screen's controller: its face, the year and the date range, the member's or the ranger's
// summary read, the ranger's paged trips, the date picker and the tab table.
import { useState } from 'react';
import type { ScreenProps } from '../app/shell/routeTypes';
import { rangerBottomTabs, userBottomTabs } from '../app/shell/tabs';
import { appStartedAt } from '../kit/appStart';
import { formatDate } from '../kit/dates';
import type { RangerSummaryReport, TripHistoryEntry } from '../kit/replies/trips';
import { SESSION_KEYS } from '../kit/sessionKeys';
import { usePagedRead } from '../kit/usePagedRead';
import { loaded, useLoad } from '../kit/useRead';
import { bgColor } from '../kit/utils';
import { historyFace, type HistoryMode } from './historyModel';
import { useStoredItem } from './placesParts';
import '../kit/endpoints/trips';

const FAILED_TEXT = 'Failed to get trip history';

export type Range = { from: string; to: string };
type End = 'From' | 'To';

export function useHistory({ navigation: nav, route }: ScreenProps<'History'>) {
  const { token = '', currentView = '', userInfo = {} } = route.params ?? {};
  const color = bgColor(currentView);
  const staffId = String(userInfo.staff_id ?? '');
  const memberId = String(userInfo.member_id ?? '');

  // Today and this year stay those of the app's start; the picker starts at the opening.
  const [opened] = useState(() => new Date());
  const [mode, setMode] = useState<HistoryMode>('summary');
  const face = historyFace(currentView, mode);
  const [year, setYear] = useState(() => String(appStartedAt.getFullYear()));
  const [range, setRange] = useState<Range>(() => ({
    from: formatDate(appStartedAt),
    to: formatDate(appStartedAt),
  }));
  const [picker, setPicker] = useState<{ end: End; open: boolean; date: Date }>({
    end: 'From',
    open: false,
    date: opened,
  });
  const [yearSheet, setYearSheet] = useState(false);
  // Each confirmed date or chosen year asks again, also for the same value, and clears what was held.
  const [asked, setAsked] = useState(0);

  // The member's year or the ranger's summary; never asked with an empty id.
  const heldInputs: unknown[] | null =
    face === 'member'
      ? memberId
        ? ['member', token, year, memberId, asked]
        : null
      : face === 'summary' && staffId
        ? ['summary', token, range.from, range.to, staffId, asked]
        : null;
  const heldKey = heldInputs ? JSON.stringify(heldInputs) : null;
  const heldRead = useLoad(
    async (ask) => {
      const outcome =
        face === 'member'
          ? await ask('user_history', { token, year, member_id: memberId }, FAILED_TEXT)
          : await ask('ranger_history', { token, ...range, staff_id: staffId }, FAILED_TEXT);
      return outcome.kind === 'ok' ? loaded({ key: heldKey, reply: outcome.data }) : outcome;
    },
    heldInputs,
    { alert: 'refusal' },
  );
  const held = heldRead.data && heldRead.data.key === heldKey ? heldRead.data.reply : null;

  // The ranger's trips, page by page; a new range starts again at page 1.
  const trips = usePagedRead(
    'ranger_trip_history',
    face === 'history' && staffId ? { token, ...range, staff_id: staffId } : null,
    FAILED_TEXT,
    { rows: (d) => d.trips ?? [], alert: 'refusal' },
  );
  // The date bar shows page 1's report: later pages only add trips.
  const [firstPage, setFirstPage] = useState<{ data: unknown; report: RangerSummaryReport }>({
    data: null,
    report: {},
  });
  if (trips.page === 1 && trips.data && trips.data !== firstPage.data) {
    setFirstPage({ data: trips.data, report: trips.data.report });
  }

  // The tab table follows the stored role, read at the opening and whenever the mode or the page changes.
  const role = useStoredItem(SESSION_KEYS.currentRole, [mode, trips.page]);
  const [tabs, setTabs] = useState(userBottomTabs);
  const roleTabs = role === 'M' ? userBottomTabs : rangerBottomTabs;
  if (typeof role === 'string' && roleTabs !== tabs) setTabs(roleTabs);

  const openDetail = () => setMode('history');

  const confirmDate = (date: Date) => {
    const text = formatDate(date);
    const next = picker.end === 'From' ? { ...range, from: text } : { ...range, to: text };
    setPicker({ end: picker.end, open: false, date });
    setAsked((n) => n + 1);
    setRange(next);
    // The same range again starts the trips again at page 1 too.
    if (face === 'history' && next.from === range.from && next.to === range.to) trips.reload();
  };

  const chooseYear = (y: string) => {
    setYearSheet(false);
    setAsked((n) => n + 1);
    setYear(y);
  };

  /** The From and To boxes: the screen's own text, else the report's. */
  const shownRange = (report: RangerSummaryReport): Range => ({
    from: range.from || String(report.from ?? ''),
    to: range.to || String(report.to ?? ''),
  });

  const idMissing = (face === 'member' ? memberId : staffId) === '';
  const heldLoading = heldRead.loading || (!!heldInputs && !held && !heldRead.failure);
  /** Why nothing is held: refused (or nothing to ask with), or no answer at all. */
  const missing =
    held || heldLoading
      ? null
      : heldRead.failure?.kind === 'unreachable'
        ? ('no-server' as const)
        : idMissing || heldRead.failure
          ? ('refused' as const)
          : null;

  const tripItems: [string, TripHistoryEntry][] = trips.keys.map((k, i) => [k, trips.items[i]]);

  return {
    frame: { nav, token, currentView, userInfo, color, tabs },
    face,
    member: {
      held,
      years: heldRead.data?.reply.year ?? [],
      year,
      yearSheet,
      openYearSheet: setYearSheet,
      chooseYear,
    },
    summary: { held, report: held?.report ?? {}, dates: shownRange(held?.report ?? {}), openDetail },
    ranger: {
      trips,
      items: tripItems,
      report: firstPage.report,
      dates: shownRange(firstPage.report),
      overlay: face === 'history' && trips.loading && trips.loaded,
    },
    missing,
    retryHeld: heldRead.retry,
    picker: {
      ...picker,
      openFor: (end: End) => setPicker({ ...picker, end, open: true }),
      confirm: confirmDate,
      cancel: () => setPicker({ ...picker, open: false }),
    },
  };
}

export type HistoryState = ReturnType<typeof useHistory>;
