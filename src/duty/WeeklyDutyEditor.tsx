import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { AppNavigation } from '../app/shell/navigation';
import { VantreoBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { bgColor, dayKeys } from '../kit/utils';
import { CheckBox } from './CheckBox';
import { setDutyValues } from './dutyApi';
import { dayName, parseWeek, routineExists, shiftLabel, weekProblem, type DutyShift } from './dutyModel';
import { DutyFrame } from './DutyFrame';
import { DutySheet, SheetButton } from './DutySheet';
import type { DutyScheduleParams } from './params';
import { ShiftCard } from './ShiftCard';
import { ShiftEditor } from './ShiftEditor';
import { ShiftPreviewSheet } from './ShiftPreview';
import { fillFromShift, formShift, openNewShift, touchStations } from './shiftForm';
import { useDutyEditor } from './useDutyEditor';
import {
  deleteShift,
  isDayTicked,
  isLockedDay,
  listedShifts,
  saveShift,
  startWeekEdit,
  toggleDay,
  weekText,
} from './weeklyEditor';

/** The shift picked for editing or preview. */
interface Picked {
  day: string;
  editIndex: number;
  editShift: DutyShift;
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
    setWeek(saveShift(week, editDay, isNew ? null : picked.editIndex, formShift(form, stationIds, isNew)));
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

  const submitDuty = () =>
    void editor.submitDuty(
      'set_duty',
      setDutyValues(params.target_id, params.token, weekText(week), routine?.routine_id),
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
          {dayKeys.map((day) => {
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
                      <ShiftCard
                        key={index}
                        shift={shift}
                        name={`${dayName(day)} ${shiftLabel(index)}`}
                        color={color}
                        ids={{
                          card: `shift-card-${day}-${index}`,
                          edit: `shift-edit-${day}-${index}`,
                          preview: `shift-preview-${day}-${index}`,
                          delete: `shift-delete-${day}-${index}`,
                        }}
                        onEdit={() => openEdit({ day, editIndex: index, editShift: shift })}
                        onPreview={() => openPreview({ day, editIndex: index, editShift: shift })}
                        onDelete={() => setWeek(deleteShift(week, day, index))}
                      />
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
        onPress={submitDuty}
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
        )}
      </DutySheet>
      <ShiftPreviewSheet
        visible={previewOpen}
        shift={picked?.editShift ?? null}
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
    <DutyFrame
      title="Duty Schedule"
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
  body: { padding: 16 },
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
  create: { marginTop: 6, borderWidth: 1, borderRadius: 6, paddingVertical: 8, backgroundColor: 'white' },
  submit: { marginTop: 12, backgroundColor: '#2D527C', borderRadius: 6, paddingVertical: 12 },
  bar: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4, marginBottom: 8 },
});
