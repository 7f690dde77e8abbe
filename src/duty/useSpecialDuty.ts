// The dated duty editor's state: the marked calendar, the sheet of one date with its shifts, the shift
// form, and the save of the date.
import { useMemo, useState } from 'react';
import { goBackSafe, type AppNavigation } from '../app/shell/navigation';
import { failureText } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import { BACK, FAILURE_TITLE } from '../kit/texts';
import { useRead } from '../kit/useRead';
import { idValue, setDutyDailyValues } from './dutyApi';
import {
  calendarMarksOf,
  dateProblem,
  entryOfDate,
  parseShiftList,
  updateShift,
  writeShiftList,
  type DutyShift,
} from './dutyModel';
import type { DutyScheduleParams } from './params';
import { fillFromShift, formShift, openNewShift, touchStations, type ShiftForm } from './shiftForm';
import { useDutyEditor } from './useDutyEditor';
import { useOnFailure } from './useOnFailure';
import '../kit/endpoints/duty';

export type SheetPage = 'view' | 'preview' | 'edit';

/** The shift picked for editing or preview. */
interface Picked {
  /**
   * Position in `dayShifts`, used by `add` to replace the right shift.
   */
  editIndex: number;
  /**
   * The shift as it was when picked; later changes to `dayShifts` do not reach it.
   */
  editShift: DutyShift;
}

/**
 * Pressing a date copies its stored shifts into `dayShifts`, and adding, editing and deleting
 * change only that copy. Nothing is sent until `submit`, which writes the whole list for the date
 * in one save. The form, its page and the spinner flag belong to `useDutyEditor`; the sheet, its
 * page and the picked shift are kept here.
 */
export function useSpecialDuty(params: DutyScheduleParams, navigation: AppNavigation) {
  const editor = useDutyEditor(params, navigation);
  const { form, setForm, editorPage, setEditorPage, loaded, stationIds } = editor;

  const [selectedDate, setSelectedDate] = useState('');
  const [dayShifts, setDayShifts] = useState<DutyShift[]>([]);
  const [dayUnreadable, setDayUnreadable] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const [specialPage, setSpecialPage] = useState<SheetPage>('view');
  // Null means that the form holds a new shift. `add`, `openStation` and the returned `isNew` all
  // decide by this, so it must be set before the edit page is used on an existing shift.
  const [picked, setPicked] = useState<Picked | null>(null);

  const { target_id: targetId } = params;
  // Once per opening of the screen, not on later focus.
  const daily = useRead('get_duty_daily', { staff_id: idValue(targetId) }, 'Failed to special duty', {
    alert: 'refusal',
  });
  const specialDuties = useMemo(() => daily.data?.entries ?? [], [daily.data]);
  const calendarMarks = useMemo(() => calendarMarksOf(specialDuties), [specialDuties]);
  useOnFailure(daily.failure, (failure) => {
    if (failure.kind !== 'unreachable') return;
    MyAlert(FAILURE_TITLE, failureText(failure, 'Failed to get special duty.'), BACK, () =>
      goBackSafe(navigation),
    );
  });

  // Resets the station choice only; every other form field keeps its value for the next shift.
  const clearForm = (f: ShiftForm): ShiftForm => ({
    ...f,
    formStations: [],
    formBlocked: [],
    stationsTouched: false,
  });

  /** A new shift on the form's first page. */
  const toNewShift = (f: ShiftForm) => {
    setPicked(null);
    setForm(openNewShift(f));
    setEditorPage(1);
    setSpecialPage('edit');
  };

  // Rebuilds the sheet from the entries read, so unsent changes to another date are not carried
  // over. A date without an entry counts as an empty, readable list. With no shifts there is
  // nothing to view, and the sheet opens straight on the form for a new one.
  const pressDate = (date: string) => {
    setSelectedDate(date);
    const entry = entryOfDate(specialDuties, date);
    const reading = entry ? parseShiftList(entry.daily_data) : { shifts: [], unreadable: false };
    setDayShifts(reading.shifts);
    setDayUnreadable(reading.unreadable);
    setPicked(null);
    if (reading.shifts.length > 0) {
      setSpecialPage('view');
      setEditorPage(1);
    } else {
      toNewShift(form);
    }
    setEditorOpen(true);
  };

  // Throws away the unsent shifts. `selectedDate` and `dayUnreadable` may stay, because the next
  // `pressDate` sets both again.
  const closeSheet = () => {
    setPicked(null);
    setForm(clearForm(form));
    setDayShifts([]);
    setEditorPage(1);
    setSpecialPage('view');
    setEditorOpen(false);
  };

  // Removes by position: from three shifts, `deleteAt(1)` keeps the first and the third, and the
  // third moves to index 1.
  const deleteAt = (index: number) => {
    const next = dayShifts.filter((_, i) => i !== index);
    setDayShifts(next);
    // Tests `next` because `dayShifts` still holds the old list during this call. Deleting the
    // last shift leads to the form instead of an empty view.
    if (next.length === 0) toNewShift(form);
  };

  // Puts the form's shift into the local list: a new one goes to the end, while an edited one
  // replaces the shift at `editIndex` and leaves the others and their order alone. With two shifts
  // and `editIndex` 1, only the second is passed through `updateShift`, together with the old
  // shift.
  const add = () => {
    const isNew = picked === null;
    const fields = formShift(form, stationIds, isNew);
    setDayShifts(
      isNew
        ? [...dayShifts, { ...fields }]
        : dayShifts.map((s, i) => (i === picked.editIndex ? updateShift(s, fields) : s)),
    );
    setForm({
      ...form,
      formStations: [],
      formBlocked: [],
      stationsTouched: isNew ? false : form.stationsTouched,
    });
    setPicked(null);
    setSpecialPage('view');
  };

  // With no shifts in the list there is no view to return to, so leaving the form closes the whole
  // sheet. Otherwise only the form is given up and the list stays.
  const closeEdit = () => {
    if (dayShifts.length === 0) {
      closeSheet();
      return;
    }
    setPicked(null);
    setForm(clearForm(form));
    setSpecialPage('view');
  };

  // The id of the existing entry goes along when the date has one, and undefined when it has none.
  // The sheet and `dayShifts` are left as they are, so after a failed save the shifts are still
  // there to send again.
  const submitDuty = () => {
    const entryId = entryOfDate(specialDuties, selectedDate)?.id;
    const shifts = dayShifts;
    setPicked(null);
    setForm(clearForm(form));
    setEditorPage(1);
    void editor.submitDuty(
      'set_duty_daily',
      setDutyDailyValues(targetId, params.token, selectedDate, entryId, writeShiftList(shifts)),
    );
  };

  // A press outside does nothing while the spinner shows; otherwise it would discard the shifts
  // during a running save, before its outcome is known.
  const outside = () => {
    if (!loaded) return;
    closeSheet();
  };

  // `index` must be a position in the current `dayShifts`. Only editing loads the shift into the
  // form; a preview leaves the form's values untouched.
  const pick = (index: number, page: 'edit' | 'preview') => {
    const shift = dayShifts[index];
    setPicked({ editIndex: index, editShift: shift });
    if (page === 'edit') setForm(fillFromShift(form, shift));
    setEditorPage(1);
    setSpecialPage(page);
  };

  return {
    loaded,
    calendarMarks,
    pressDate,
    sheetOpen: editorOpen,
    outside,
    specialPage,
    selectedDate,
    problem: dateProblem(dayUnreadable, true),
    dayShifts,
    pickedShift: picked?.editShift,
    isNew: picked === null,
    form,
    changeForm: setForm,
    editorPage,
    stationData: editor.stationData,
    stationBikes: editor.stationBikes,
    editAt: (index: number) => pick(index, 'edit'),
    previewAt: (index: number) => pick(index, 'preview'),
    deleteAt,
    // Clears the chosen stations but keeps the other fields as they were last entered. Setting
    // `picked` to null makes the next `add` append.
    addMore: () => {
      setForm({ ...form, formStations: [], stationsTouched: false });
      setPicked(null);
      setEditorPage(1);
      setSpecialPage('edit');
    },
    closeSheet,
    submit: submitDuty,
    // Asks without the spinner, so the preview stays visible until the bikes arrive and turn it to
    // page 2.
    previewStation: (name: string) => editor.loadStationBikes(name, false, () => setEditorPage(1)),
    // Steps back one level at a time: from the bikes on page 2 to the shift on page 1, and from
    // there to the list of the date.
    previewBack: () => {
      if (editorPage === 2) {
        setForm({ ...form, formBlocked: [], stationsTouched: false });
        setEditorPage(1);
      } else {
        setPicked(null);
        setSpecialPage('view');
      }
    },
    // The station choice is settled in the form before the bikes are asked for, so it holds even
    // when that request fails. The spinner replaces the form meanwhile, and an unmade request
    // returns to page 1.
    openStation: (name: string) => {
      setForm(touchStations(form, stationIds, picked === null));
      editor.loadStationBikes(name, true, () => setEditorPage(1));
    },
    formBack: () => setEditorPage(1),
    closeEdit,
    add,
  };
}
