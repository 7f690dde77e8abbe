// The weekly duty editor's state: the week being edited, the shift form and preview, and the week's save.
import { useMemo, useState } from 'react';
import type { AppNavigation } from '../app/shell/navigation';
import { setDutyValues } from './dutyApi';
import { parseWeek, routineExists, weekProblem, type DutyShift } from './dutyModel';
import type { DutyScheduleParams } from './params';
import { fillFromShift, formShift, openNewShift, touchStations } from './shiftForm';
import { useDutyEditor } from './useDutyEditor';
import { deleteShift, isLockedDay, saveShift, startWeekEdit, toggleDay, weekText } from './weeklyEditor';
import '../kit/endpoints/duty';

/** The shift picked for editing or preview. */
interface Picked {
  day: string;
  editIndex: number;
  editShift: DutyShift;
}

export function useWeeklyDuty(params: DutyScheduleParams, navigation: AppNavigation) {
  const editor = useDutyEditor(params, navigation);
  const { form, setForm, editorPage, setEditorPage, loaded, stationIds } = editor;

  // This one value decides what the rest of the hook does: whether a stored week is parsed,
  // whether the edit starts from it, and which `routine_id` goes with the save.
  const routine = routineExists(params.dutySchedule) ? params.dutySchedule : null;
  const stored = useMemo(() => (routine ? parseWeek(routine.weekly_data) : null), [routine]);
  // The initialiser runs on the first render only, so later renders keep the edit in progress even
  // when `stored` is computed again.
  const [week, setWeek] = useState(() => startWeekEdit(stored?.week ?? [], routine !== null));
  const [editDay, setEditDay] = useState('');
  const [picked, setPicked] = useState<Picked | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  const problem = stored ? weekProblem(stored, true) : null;

  const openCreate = (day: string) => {
    setEditDay(day);
    // A null `picked` is what marks a shift as new; `done`, `isNew` and `openStation` all read it,
    // so an earlier pick has to be dropped here.
    setPicked(null);
    setForm(openNewShift(form));
    setEditorPage(1);
    setEditorOpen(true);
  };

  const openEdit = (p: Picked) => {
    setEditDay(p.day);
    setPicked(p);
    setForm(fillFromShift(form, p.editShift));
    setEditorPage(1);
    setEditorOpen(true);
  };

  const openPreview = (p: Picked) => {
    setPicked(p);
    setEditorPage(1);
    setPreviewOpen(true);
  };

  const done = () => {
    const isNew = picked === null;
    // A null index appends and a number updates in place. With two shifts on the day, `editIndex`
    // 1 changes the second, while a new shift becomes the third. `formShift` must read the form
    // before its stations are emptied below.
    setWeek(saveShift(week, editDay, isNew ? null : picked.editIndex, formShift(form, stationIds, isNew)));
    setForm({ ...form, formStations: [], formBlocked: [] });
    setPicked(null);
    setEditorOpen(false);
  };

  const closeEditorOutside = () => {
    // Closing is refused until `loaded` is true. Once allowed, it leaves the week untouched, since
    // only `done` writes the form into it.
    if (!loaded) return;
    setPicked(null);
    setForm({ ...form, formBlocked: [] });
    setEditorPage(1);
    setEditorOpen(false);
  };

  const closePreview = () => {
    setPicked(null);
    setEditorPage(1);
    setPreviewOpen(false);
  };

  // Without a routine the id is undefined and the field is left out of the request; an untouched
  // week is then sent as "[]".
  const submitDuty = () =>
    void editor.submitDuty(
      'set_duty',
      setDutyValues(params.target_id, params.token, weekText(week), routine?.routine_id),
    );

  return {
    loaded,
    week,
    problem,
    stationsProblem: editor.stationsProblem,
    form,
    changeForm: setForm,
    editorPage,
    stationData: editor.stationData,
    stationBikes: editor.stationBikes,
    isNew: picked === null,
    pickedShift: picked?.editShift ?? null,
    editorOpen,
    previewOpen,
    toggleDay: (day: string) => {
      if (!isLockedDay(week, day)) setWeek(toggleDay(week, day));
    },
    openCreate,
    editAt: (day: string, index: number, shift: DutyShift) =>
      openEdit({ day, editIndex: index, editShift: shift }),
    previewAt: (day: string, index: number, shift: DutyShift) =>
      openPreview({ day, editIndex: index, editShift: shift }),
    deleteAt: (day: string, index: number) => setWeek(deleteShift(week, day, index)),
    done,
    closeEditorOutside,
    closePreview,
    formBack: () => setEditorPage(1),
    openStation: (name: string) => {
      setForm(touchStations(form, stationIds, picked === null));
      // The callback depends on where the station was opened: from the form it returns to page 1,
      // from the preview it closes the preview and drops the pick.
      editor.loadStationBikes(name, true, () => setEditorPage(1));
    },
    previewStation: (name: string) => editor.loadStationBikes(name, false, closePreview),
    submit: submitDuty,
  };
}
