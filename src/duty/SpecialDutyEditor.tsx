import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { goBackSafe, type AppNavigation } from '../app/navigation';
import { MyAlert } from '../kit/MyAlert';
import { Txt } from '../kit/Txt';
import { bgColor, scaledSize } from '../kit/utils';
import { getDailyDuty, setDutyDaily } from './dutyApi';
import { BODY_MIN_HEIGHT } from './layout';
import { DutyCalendar } from './DutyCalendar';
import {
  calendarMarksOf,
  dateProblem,
  entryOfDate,
  parseShiftList,
  readSpecialDuties,
  shiftLabel,
  updateShift,
  writeShiftList,
  type DutyDateMark,
  type DutyShift,
  type SpecialDuty,
} from './dutyModel';
import { DutyScheduleFrame } from './DutyScheduleFrame';
import { DutySheet, SheetButton } from './DutySheet';
import { isFailure, isNoResponse, noResponseText, replyText } from './outcome';
import type { DutyScheduleParams } from './params';
import { ShiftFormView } from './ShiftFormView';
import { ShiftPreviewContent } from './ShiftPreview';
import { fillFromShift, formShift, openNewShift, touchStations, type ShiftForm } from './shiftForm';
import { useDutyEditor } from './useDutyEditor';

type SheetPage = 'view' | 'preview' | 'edit';

interface Picked {
  index: number;
  shift: DutyShift;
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

  const [specialDuties, setSpecialDuties] = useState<SpecialDuty[]>([]);
  const [calendarMarks, setCalendarMarks] = useState<Record<string, DutyDateMark>>({});
  const [selectedDate, setSelectedDate] = useState('');
  const [dayShifts, setDayShifts] = useState<DutyShift[]>([]);
  const [dayUnreadable, setDayUnreadable] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [page, setPage] = useState<SheetPage>('view');
  const [picked, setPicked] = useState<Picked | null>(null);

  const { target_id: targetId } = params;
  const first = useRef(true);
  useEffect(() => {
    if (!first.current) return;
    first.current = false;
    void getDailyDuty(targetId).then((reply) => {
      if (isNoResponse(reply)) {
        MyAlert('Ops..', noResponseText(reply, 'Failed to get special duty.'), 'Back', () =>
          goBackSafe(navigation),
        );
        return;
      }
      if (isFailure(reply)) {
        MyAlert('Ops..', replyText(reply, 'Failed to special duty'), 'Okay');
        return;
      }
      const entries = readSpecialDuties(reply);
      setSpecialDuties(entries);
      setCalendarMarks(calendarMarksOf(entries));
    });
  }, [targetId, navigation]);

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
    setPage('edit');
  };

  const pressDate = (date: string) => {
    setSelectedDate(date);
    const entry = entryOfDate(specialDuties, date);
    const reading = entry ? parseShiftList(entry.daily_data) : { shifts: [], unreadable: false };
    setDayShifts(reading.shifts);
    setDayUnreadable(reading.unreadable);
    setPicked(null);
    if (reading.shifts.length > 0) {
      setPage('view');
      setEditorPage(1);
    } else {
      toNewShift(form);
    }
    setSheetOpen(true);
  };

  const closeSheet = () => {
    setPicked(null);
    setForm(clearForm(form));
    setDayShifts([]);
    setEditorPage(1);
    setPage('view');
    setSheetOpen(false);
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
        : dayShifts.map((s, i) => (i === picked.index ? updateShift(s, fields) : s)),
    );
    setForm({
      ...form,
      formStations: [],
      formBlocked: [],
      stationsTouched: isNew ? false : form.stationsTouched,
    });
    setPicked(null);
    setPage('view');
  };

  const closeEdit = () => {
    if (dayShifts.length === 0) {
      closeSheet();
      return;
    }
    setPicked(null);
    setForm(clearForm(form));
    setPage('view');
  };

  const save = () => {
    const entryId = entryOfDate(specialDuties, selectedDate)?.id;
    const shifts = dayShifts;
    setPicked(null);
    setForm(clearForm(form));
    setEditorPage(1);
    editor.submit(() => setDutyDaily(targetId, params.token, selectedDate, entryId, writeShiftList(shifts)));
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
  } else if (page === 'view') {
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
          <View key={index} style={styles.card} testID={`special-shift-${index}`}>
            <View style={styles.cardText}>
              <Txt content={shiftLabel(index)} fontFamily="Poppins-SemiBold" />
              <Txt content={`From : ${shift.time_from}`} />
              <Txt content={`To : ${shift.time_to}`} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Edit shift"
              testID={`special-edit-${index}`}
              style={styles.icon}
              onPress={() => {
                setPicked({ index, shift });
                setForm(fillFromShift(form, shift));
                setEditorPage(1);
                setPage('edit');
              }}
            >
              <MaterialCommunityIcons name="pencil" size={scaledSize(20)} color={color} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Preview shift"
              testID={`special-preview-${index}`}
              style={styles.icon}
              onPress={() => {
                setPicked({ index, shift });
                setEditorPage(1);
                setPage('preview');
              }}
            >
              <MaterialCommunityIcons name="eye-outline" size={scaledSize(20)} color={color} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete shift"
              testID={`special-delete-${index}`}
              style={styles.icon}
              onPress={() => deleteAt(index)}
            >
              <MaterialCommunityIcons name="trash-can-outline" size={scaledSize(20)} color="#E74C3C" />
            </Pressable>
          </View>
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
            setPage('edit');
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
          <SheetButton label="Save" color={color} onPress={save} testID="special-save" />
        </>
      ) : null;
  } else if (page === 'preview') {
    content = (
      <ShiftPreviewContent
        shift={picked?.shift}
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
            setPage('view');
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
        <ShiftFormView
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
    <DutySheet visible={sheetOpen} onOutside={outside} footer={footer} testID="special-sheet">
      {content}
    </DutySheet>
  );

  return (
    <DutyScheduleFrame
      title="Special Schedule"
      navigation={navigation}
      params={params}
      body={body}
      overlays={overlays}
    />
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: '#F4F5F9', paddingVertical: 12, minHeight: BODY_MIN_HEIGHT },
  fill: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#F4F5F9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginVertical: 32 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F4F5F9',
    borderRadius: 6,
    padding: 10,
    marginBottom: 6,
  },
  cardText: { flex: 1 },
  icon: { paddingHorizontal: 6 },
  addMore: { marginTop: 6, borderWidth: 1, borderRadius: 6, paddingVertical: 8 },
});
