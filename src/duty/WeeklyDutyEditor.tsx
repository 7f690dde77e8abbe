import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { AppNavigation } from '../app/navigation';
import { Txt } from '../kit/Txt';
import { bgColor, scaledSize } from '../kit/utils';
import { CheckBox } from './CheckBox';
import { BODY_MIN_HEIGHT } from './layout';
import { setDuty } from './dutyApi';
import { dayName, parseWeek, routineExists, weekProblem, type DutyShift } from './dutyModel';
import { DutyScheduleFrame } from './DutyScheduleFrame';
import { DutySheet, SheetButton } from './DutySheet';
import type { DutyScheduleParams } from './params';
import { ShiftFormView } from './ShiftFormView';
import { ShiftPreviewSheet } from './ShiftPreview';
import { fillFromShift, formShift, openNewShift, touchStations } from './shiftForm';
import { useDutyEditor } from './useDutyEditor';
import {
  EDITOR_DAYS,
  deleteShift,
  isDayTicked,
  isLockedDay,
  listedShifts,
  saveShift,
  startWeekEdit,
  toggleDay,
  weekText,
} from './weeklyEditor';

interface Picked {
  day: string;
  index: number;
  shift: DutyShift;
}

/** The partner's editor of one ranger's weekly routine. */
export function WeeklyDutyEditor({
  navigation,
  params,
}: {
  navigation: AppNavigation;
  params: DutyScheduleParams;
}) {
  const color = bgColor(params.currentView);
  const editor = useDutyEditor(params, navigation);
  const { form, setForm, editorPage, setEditorPage, loaded, stationIds } = editor;

  const routine = routineExists(params.dutySchedule) ? params.dutySchedule : null;
  const stored = useMemo(() => (routine ? parseWeek(routine.weekly_data) : null), [routine]);
  const [week, setWeek] = useState(() => startWeekEdit(stored?.week ?? [], routine !== null));
  const [editDay, setEditDay] = useState('');
  const [picked, setPicked] = useState<Picked | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  const problem = stored ? weekProblem(stored, true) : null;

  const openCreate = (day: string) => {
    setEditDay(day);
    setPicked(null);
    setForm(openNewShift(form));
    setEditorPage(1);
    setEditorOpen(true);
  };

  const openEdit = (p: Picked) => {
    setEditDay(p.day);
    setPicked(p);
    setForm(fillFromShift(form, p.shift));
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
    setWeek(saveShift(week, editDay, isNew ? null : picked.index, formShift(form, stationIds, isNew)));
    setForm({ ...form, formStations: [], formBlocked: [] });
    setPicked(null);
    setEditorOpen(false);
  };

  const closeEditorOutside = () => {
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

  const submit = () =>
    editor.submit(() =>
      setDuty(params.target_id, params.token, weekText(week), routine ? routine.routine_id : undefined),
    );

  const body = (
    <View style={styles.body}>
      {!loaded ? (
        <ActivityIndicator size="large" color={color} style={styles.spinner} testID="duty-loading" />
      ) : (
        <View>
          <Txt
            content={editorPage === 2 ? 'Bike' : 'Duty Schedule'}
            fontFamily="Poppins-SemiBold"
            fontSize={16}
            color={color}
            marginBottom={8}
          />
          {problem ? <Txt content={problem} color="#C0392B" marginBottom={8} testID="week-problem" /> : null}
          {editor.stationsProblem ? (
            <Txt content={editor.stationsProblem} color="#C0392B" marginBottom={8} />
          ) : null}
          {EDITOR_DAYS.map((day) => {
            const shifts = listedShifts(week, day);
            const ticked = isDayTicked(week, day);
            return (
              <View key={day} style={styles.day}>
                <View style={styles.dayBar}>
                  <Txt content={dayName(day)} color="white" fontFamily="Poppins-SemiBold" flex={1} />
                  <CheckBox
                    checked={ticked}
                    label={dayName(day)}
                    color="white"
                    testID={`day-box-${day}`}
                    onPress={() => {
                      if (!isLockedDay(week, day)) setWeek(toggleDay(week, day));
                    }}
                  />
                </View>
                {shifts
                  ? shifts.map((shift, index) => (
                      <View key={index} style={styles.card} testID={`shift-card-${day}-${index}`}>
                        <View style={styles.cardText}>
                          <Txt content={`From : ${shift.time_from}`} />
                          <Txt content={`To : ${shift.time_to}`} />
                        </View>
                        <Pressable
                          accessibilityRole="button"
                          accessibilityLabel="Edit shift"
                          testID={`shift-edit-${day}-${index}`}
                          onPress={() => openEdit({ day, index, shift })}
                          style={styles.icon}
                        >
                          <MaterialCommunityIcons name="pencil" size={scaledSize(20)} color={color} />
                        </Pressable>
                        <Pressable
                          accessibilityRole="button"
                          accessibilityLabel="Preview shift"
                          testID={`shift-preview-${day}-${index}`}
                          onPress={() => openPreview({ day, index, shift })}
                          style={styles.icon}
                        >
                          <MaterialCommunityIcons name="eye-outline" size={scaledSize(20)} color={color} />
                        </Pressable>
                        <Pressable
                          accessibilityRole="button"
                          accessibilityLabel="Delete shift"
                          testID={`shift-delete-${day}-${index}`}
                          onPress={() => setWeek(deleteShift(week, day, index))}
                          style={styles.icon}
                        >
                          <MaterialCommunityIcons
                            name="trash-can-outline"
                            size={scaledSize(20)}
                            color="#E74C3C"
                          />
                        </Pressable>
                      </View>
                    ))
                  : null}
                {shifts ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Create Shift"
                    testID={`create-shift-${day}`}
                    onPress={() => openCreate(day)}
                    style={[styles.create, { borderColor: color }]}
                  >
                    <Txt
                      content="Create Shift"
                      color={color}
                      fontFamily="Poppins-Medium"
                      textAlign="center"
                    />
                  </Pressable>
                ) : null}
              </View>
            );
          })}
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Submit"
        testID="duty-submit"
        onPress={submit}
        style={styles.submit}
      >
        <Txt content="Submit" color="white" fontFamily="Poppins-SemiBold" textAlign="center" fontSize={14} />
      </Pressable>
    </View>
  );

  const overlays = (
    <>
      <DutySheet
        visible={editorOpen}
        onOutside={closeEditorOutside}
        testID="shift-editor"
        footer={
          !loaded ? null : editorPage === 2 ? (
            <SheetButton label="Back" color={color} onPress={() => setEditorPage(1)} />
          ) : (
            <SheetButton label="Done" color={color} onPress={done} />
          )
        }
      >
        <Txt content="Set Duty Schedule" fontFamily="Poppins-SemiBold" fontSize={16} marginBottom={8} />
        {editorPage === 2 ? (
          <View style={[styles.bar, { backgroundColor: color }]}>
            <Txt content="Bike" color="white" fontFamily="Poppins-Medium" />
          </View>
        ) : null}
        {!loaded ? (
          <ActivityIndicator size="large" color={color} style={styles.spinner} />
        ) : (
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
        )}
      </DutySheet>
      <ShiftPreviewSheet
        visible={previewOpen}
        shift={picked?.shift ?? null}
        stationData={editor.stationData}
        page={editorPage}
        bikes={editor.stationBikes}
        color={color}
        onStation={(name) => editor.loadStationBikes(name, false, closePreview)}
        onClose={closePreview}
        onBack={() => setEditorPage(1)}
        onOutside={closePreview}
      />
    </>
  );

  return (
    <DutyScheduleFrame
      title="Duty Schedule"
      navigation={navigation}
      params={params}
      body={body}
      overlays={overlays}
    />
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: '#F4F5F9', padding: 16, minHeight: BODY_MIN_HEIGHT },
  spinner: { marginVertical: 32 },
  day: { marginBottom: 10 },
  dayBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#2D527C',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 6,
    padding: 10,
    marginTop: 6,
  },
  cardText: { flex: 1 },
  icon: { paddingHorizontal: 6 },
  create: { marginTop: 6, borderWidth: 1, borderRadius: 6, paddingVertical: 8, backgroundColor: 'white' },
  submit: { marginTop: 12, backgroundColor: '#2D527C', borderRadius: 6, paddingVertical: 12 },
  bar: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4, marginBottom: 8 },
});
