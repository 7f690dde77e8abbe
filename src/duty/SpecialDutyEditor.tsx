import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { goBackSafe, type AppNavigation } from '../app/shell/navigation';
import { failureText } from '../kit/failure';
import { BACK, FAILURE_TITLE } from '../kit/texts';
import { useRead } from '../kit/useRead';
import { MyAlert } from '../kit/MyAlert';
import { VantreoBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { bgColor } from '../kit/utils';
import { idValue, setDutyDailyValues } from './dutyApi';
import { DutyCalendar } from './DutyCalendar';
import {
  calendarMarksOf,
  dateProblem,
  entryOfDate,
  parseShiftList,
  shiftLabel,
  updateShift,
  writeShiftList,
  type DutyShift,
} from './dutyModel';
import { BODY_COLOR, DutyFrame } from './DutyFrame';
import { DutySheet, SheetButton, type DutySheetProps } from './DutySheet';
import type { DutyScheduleParams } from './params';
import { ShiftCard } from './ShiftCard';
import { ShiftEditor } from './ShiftEditor';
import { ShiftPreviewContent } from './ShiftPreview';
import { fillFromShift, formShift, openNewShift, touchStations, type ShiftForm } from './shiftForm';
import { useDutyEditor } from './useDutyEditor';

type SheetPage = 'view' | 'preview' | 'edit';

/** The shift picked for editing or preview. */
interface Picked {
  editIndex: number;
  editShift: DutyShift;
}

/** The sheet of one date: its shifts ("view"), a shift's preview, or the shift form ("edit"). */
function SpecialDaySheet(props: Omit<DutySheetProps, 'testID'>) {
  return <DutySheet {...props} testID="special-sheet" />;
}

/** The partner's editor of one ranger's dated duty: a calendar with marks and one date's shifts. */
export function SpecialDutyEditor({
  navigation,
  params,
}: {
  navigation: AppNavigation;
  params: DutyScheduleParams;
}) {
  const color = bgColor(params.currentView);
  const editor = useDutyEditor(params, navigation);
  const { form, setForm, editorPage, setEditorPage, loaded, stationIds } = editor;

  const [selectedDate, setSelectedDate] = useState('');
  const [dayShifts, setDayShifts] = useState<DutyShift[]>([]);
  const [dayUnreadable, setDayUnreadable] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const [specialPage, setSpecialPage] = useState<SheetPage>('view');
  const [picked, setPicked] = useState<Picked | null>(null);

  const { target_id: targetId } = params;
  // Once per opening of the screen, not on later focus.
  const daily = useRead('get_duty_daily', { staff_id: idValue(targetId) }, 'Failed to special duty', {
    alert: 'refusal',
  });
  const specialDuties = useMemo(() => daily.data?.entries ?? [], [daily.data]);
  const calendarMarks = useMemo(() => calendarMarksOf(specialDuties), [specialDuties]);
  const { failure } = daily;
  useEffect(() => {
    if (failure?.kind !== 'unreachable') return;
    MyAlert(FAILURE_TITLE, failureText(failure, 'Failed to get special duty.'), BACK, () =>
      goBackSafe(navigation),
    );
  }, [failure, navigation]);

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

  const closeSheet = () => {
    setPicked(null);
    setForm(clearForm(form));
    setDayShifts([]);
    setEditorPage(1);
    setSpecialPage('view');
    setEditorOpen(false);
  };

  const deleteAt = (index: number) => {
    const next = dayShifts.filter((_, i) => i !== index);
    setDayShifts(next);
    if (next.length === 0) toNewShift(form);
  };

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

  const closeEdit = () => {
    if (dayShifts.length === 0) {
      closeSheet();
      return;
    }
    setPicked(null);
    setForm(clearForm(form));
    setSpecialPage('view');
  };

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

  const outside = () => {
    if (!loaded) return;
    closeSheet();
  };

  const problem = dateProblem(dayUnreadable, true);
  let content: ReactNode;
  let footer: ReactNode = null;
  if (!loaded) {
    content = <ActivityIndicator size="large" color={color} style={styles.spinner} />;
  } else if (specialPage === 'view') {
    content = (
      <ScrollView>
        <Txt
          content={`Special schedule list on ${selectedDate}`}
          fontFamily="Poppins-SemiBold"
          fontSize={15}
          marginBottom={8}
        />
        {problem ? <Txt content={problem} color="#C0392B" marginBottom={8} testID="date-problem" /> : null}
        {dayShifts.map((shift, index) => (
          <ShiftCard
            key={index}
            shift={shift}
            label={shiftLabel(index)}
            name={shiftLabel(index)}
            color={color}
            background={BODY_COLOR}
            ids={{
              card: `special-shift-${index}`,
              edit: `special-edit-${index}`,
              preview: `special-preview-${index}`,
              delete: `special-delete-${index}`,
            }}
            onEdit={() => {
              setPicked({ editIndex: index, editShift: shift });
              setForm(fillFromShift(form, shift));
              setEditorPage(1);
              setSpecialPage('edit');
            }}
            onPreview={() => {
              setPicked({ editIndex: index, editShift: shift });
              setEditorPage(1);
              setSpecialPage('preview');
            }}
            onDelete={() => deleteAt(index)}
          />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add More Shift"
          testID="special-add-more"
          style={[styles.addMore, { borderColor: color }]}
          onPress={() => {
            setForm({ ...form, formStations: [], stationsTouched: false });
            setPicked(null);
            setEditorPage(1);
            setSpecialPage('edit');
          }}
        >
          <Txt content="Add More Shift" color={color} fontFamily="Poppins-Medium" textAlign="center" />
        </Pressable>
      </ScrollView>
    );
    footer =
      dayShifts.length > 0 ? (
        <>
          <SheetButton label="Close" light color={color} onPress={closeSheet} />
          <SheetButton label="Save" color={color} onPress={submitDuty} testID="special-save" />
        </>
      ) : null;
  } else if (specialPage === 'preview') {
    content = (
      <ShiftPreviewContent
        shift={picked?.editShift}
        stationData={editor.stationData}
        page={editorPage}
        bikes={editor.stationBikes}
        color={color}
        onStation={(name) => editor.loadStationBikes(name, false, () => setEditorPage(1))}
      />
    );
    footer = (
      <SheetButton
        label="Back"
        color={color}
        onPress={() => {
          if (editorPage === 2) {
            setForm({ ...form, formBlocked: [], stationsTouched: false });
            setEditorPage(1);
          } else {
            setPicked(null);
            setSpecialPage('view');
          }
        }}
      />
    );
  } else {
    content = (
      <View style={styles.fill}>
        <Txt
          content={editorPage === 2 ? 'Bike' : 'Set Special Schedule'}
          fontFamily="Poppins-SemiBold"
          fontSize={16}
          marginBottom={8}
        />
        {problem ? <Txt content={problem} color="#C0392B" marginBottom={8} testID="date-problem" /> : null}
        <ShiftEditor
          form={form}
          onChange={setForm}
          stationData={editor.stationData}
          isNew={picked === null}
          page={editorPage}
          stationBikes={editor.stationBikes}
          color={color}
          onOpenStation={(name) => {
            setForm(touchStations(form, stationIds, picked === null));
            editor.loadStationBikes(name, true, () => setEditorPage(1));
          }}
        />
      </View>
    );
    footer =
      editorPage === 2 ? (
        <SheetButton label="Back" color={color} onPress={() => setEditorPage(1)} />
      ) : (
        <>
          <SheetButton label="Close" light color={color} onPress={closeEdit} />
          <SheetButton label="Add" color={color} onPress={add} testID="special-add" />
        </>
      );
  }

  const body = (
    <View style={styles.body}>
      {/* The calendar stays mounted under the spinner, so it keeps the month the partner turned to. */}
      <DutyCalendar marks={calendarMarks} onDayPress={pressDate} color={color} />
      {loaded ? null : (
        <View style={styles.cover} testID="duty-loading">
          <ActivityIndicator size="large" color={color} />
        </View>
      )}
    </View>
  );

  const overlays = (
    <SpecialDaySheet visible={editorOpen} onOutside={outside} footer={footer}>
      {content}
    </SpecialDaySheet>
  );

  return (
    <DutyFrame
      title="Special Schedule"
      navigation={navigation}
      view={params.currentView}
      userInfo={params.userInfo}
      token={params.token}
      tabs={VantreoBottomTabs}
      overlays={overlays}
    >
      {body}
    </DutyFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingVertical: 12 },
  fill: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: BODY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginVertical: 32 },
  addMore: { marginTop: 6, borderWidth: 1, borderRadius: 6, paddingVertical: 8 },
});
