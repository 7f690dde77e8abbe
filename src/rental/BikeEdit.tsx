import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { goBackSafe } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { refusalOrFixed, replyText, request } from '../kit/api';
import { headerContent } from '../app/shell/headerContent';
import { MyAlert } from '../kit/MyAlert';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { VantreoBottomTabs } from '../app/shell/tabs';
import { APP_TITLE, FAILURE_TITLE, OKAY } from '../kit/texts';
import { Txt } from '../kit/Txt';
import { useAction } from '../kit/useAction';
import { useServerCall } from '../kit/useServerCall';
import { bgColor } from '../kit/utils';
import { showAlert } from '../platform/alert';
import { checkSave, seedLabels, type EditLabels } from './fleetEdit';
import { optionLabels, staffIdOf, type FleetBike, type OptionTables, type PickerItem } from './fleetModel';
import { Dropdown, PickerSheet, chooserName, pickerStyle } from './fleetPicker';
import { textOrFiniteNumber } from '../kit/valueText';

const BAR = '#2D527C';
const OPTION_FAILED = 'Failed to get Bike Option';
const EDIT_FAILED = 'Failed to edit bike';

type Chooser = 'status' | 'lock_status';
const CHOOSER_MAP: Record<Chooser, string> = { status: 'status_data', lock_status: 'lock_status_data' };

/** The partner's detail and edit screen for one bike of the fleet. */
export default function BikeEdit({ navigation: nav, route }: ScreenProps<'BikeEdit'>) {
  const { token, currentView, userInfo, bike } = route.params;
  const color = bgColor(currentView);
  const staffId = staffIdOf(userInfo);
  const record: FleetBike = useMemo(() => bike ?? {}, [bike]);
  const focused = useIsFocused();
  const sheetMode = pickerStyle() === 'sheet';

  const [mode, setMode] = useState<'view' | 'edit'>('view');
  const [rowsOn, setRowsOn] = useState(false);
  const [labels, setLabels] = useState<EditLabels>(() => seedLabels(record));
  const [options, setOptions] = useState<OptionTables | null>(null);
  const [sheet, setSheet] = useState<Chooser | null>(null);
  const focusedRef = useRef(focused);
  // The options load drops a reply that a later load (or closing) has overtaken; a save runs one at a time.
  const { run: load } = useServerCall();
  const { run: once, isBusy: saving, alive } = useAction();

  // Every opening of the route with a record seeds the screen again.
  const [seededFrom, setSeededFrom] = useState(record);
  if (seededFrom !== record) {
    setSeededFrom(record);
    setLabels(seedLabels(record));
    setMode('view');
  }

  const loadOptions = useCallback(
    () =>
      load(async (ask) => {
        const read = await ask('bike_option', { token, staff_id: staffId }, OPTION_FAILED);
        if (!read) return;
        if (read.kind !== 'ok') {
          const rowsBack = () => {
            if (alive() && !saving()) setRowsOn(true);
          };
          if (focusedRef.current) MyAlert(FAILURE_TITLE, refusalOrFixed(read, OPTION_FAILED), OKAY, rowsBack);
          else rowsBack();
          return;
        }
        setOptions(read.data.tables);
        if (!saving()) setRowsOn(true);
      }),
    [load, token, staffId, alive, saving],
  );

  // When the screen opens and at every change of its focus.
  useEffect(() => {
    focusedRef.current = focused;
    // The load follows the navigator's focus; its state changes come with the reply.

    void loadOptions();
  }, [focused, loadOptions]);

  const save = () => once(sendSave);

  const sendSave = async () => {
    const checked = checkSave(labels, options, {
      token,
      bikeId: textOrFiniteNumber(record.bike_id),
      staffId,
    });
    if (!checked.ok) {
      showAlert(checked.message, '');
      return;
    }
    setRowsOn(false);
    const saved = await request('edit_bike', checked.values, EDIT_FAILED);
    if (!alive()) return;
    if (saved.kind !== 'ok') {
      MyAlert(FAILURE_TITLE, refusalOrFixed(saved, EDIT_FAILED), OKAY, () => {
        if (alive()) setRowsOn(true);
      });
      return;
    }
    MyAlert(APP_TITLE, replyText(saved.data, 'Save Successful.'), OKAY, () => {
      if (!alive()) return;
      setMode('view');
      setRowsOn(true);
    });
  };

  const onBar = () => {
    if (!rowsOn) return;
    if (mode === 'view') setMode('edit');
    else void save();
  };

  const choose = (field: Chooser, value: string) => setLabels((l) => ({ ...l, [field]: value }));
  const itemsOf = (field: Chooser): PickerItem[] =>
    optionLabels(options?.[CHOOSER_MAP[field]]).map((l) => ({ label: l, value: l }));

  const editing = mode === 'edit';
  const valueColor = editing ? '#A0A4AB' : '#444444';
  const assignedShown = labels.assign_station
    ? labels.assign_station
    : textOrFiniteNumber(record.assigned_station);

  const chooser = (field: Chooser, name: string) => {
    const value = labels[field] ?? '';
    if (!editing) return <RowValue text={value} color={valueColor} />;
    if (sheetMode) {
      return (
        <Pressable
          role="button"
          aria-label={chooserName(name, value)}
          aria-haspopup="listbox"
          aria-expanded={sheet === field}
          testID={`edit-${field}`}
          onPress={() => setSheet(field)}
          style={styles.sheetValue}
        >
          <Txt content={value} color={color} fontWeight="bold" fontFamily="Poppins-Bold" fontSize={13} />
          <FontAwesome name="caret-down" size={14} color="#A0A4AB" />
        </Pressable>
      );
    }
    return (
      <View style={styles.dropdownBox}>
        <Dropdown
          name={name}
          items={itemsOf(field)}
          value={value}
          shown={value}
          color={color}
          testID={`edit-${field}`}
          onChange={(v) => choose(field, v)}
        />
      </View>
    );
  };

  const img = textOrFiniteNumber(record.img);
  const number = textOrFiniteNumber(record.number) || 'the bike';
  const body = (
    <View style={styles.body} testID="bike-edit-body">
      <View style={styles.pictureBox}>
        {img ? (
          <View style={styles.ring}>
            <Image
              source={{ uri: img }}
              style={styles.picture}
              resizeMode="contain"
              accessible
              role="img"
              aria-label={`Picture of ${number}`}
              testID="bike-edit-img"
            />
          </View>
        ) : (
          <View
            style={styles.disc}
            accessible
            role="img"
            aria-label={`No picture of ${number}`}
            testID="bike-edit-placeholder"
          >
            <MaterialIcons name="person" size={56} color="white" />
          </View>
        )}
      </View>
      {!rowsOn ? (
        <View style={styles.indicator} testID="bike-edit-loading">
          <ActivityIndicator size="large" color={color} />
        </View>
      ) : (
        <View style={styles.rows}>
          <Row label="Type">
            <RowValue text={labels.type} color={valueColor} />
          </Row>
          <Row label="Number">
            <RowValue text={labels.number} color={valueColor} />
          </Row>
          <Row label="Status">{chooser('status', 'Status')}</Row>
          <Row label="Lock Status">{chooser('lock_status', 'Lock Status')}</Row>
          <Row label="Package">
            <RowValue text={labels.package} color={valueColor} />
          </Row>
          <Row label="Bike Owner">
            <RowValue text={textOrFiniteNumber(record.bike_owner)} color={valueColor} />
          </Row>
          <Row label="Assigned Station">
            <RowValue
              text={editing ? textOrFiniteNumber(record.assign_station) : assignedShown}
              color={valueColor}
            />
          </Row>
          <Row label="Current Station">
            <RowValue
              text={editing ? textOrFiniteNumber(record.current_station) : labels.current_station}
              color={valueColor}
            />
          </Row>
        </View>
      )}
    </View>
  );

  return (
    <ScreenFrame
      title="Bike Edit"
      navigation={nav}
      view={currentView}
      userInfo={userInfo}
      onBack={() => goBackSafe(nav)}
      tabs={VantreoBottomTabs}
      activeTab="home"
      tabLabelSize={10}
      testID="bike-edit-screen"
      overlays={
        sheet && editing ? (
          <View style={styles.sheetHolder}>
            <PickerSheet
              name={sheet === 'status' ? 'Status' : 'Lock Status'}
              visible
              items={itemsOf(sheet)}
              value={labels[sheet] ?? ''}
              color={color}
              borderColor={color}
              testID={`edit-${sheet}`}
              onPick={(v) => choose(sheet, v)}
              onDone={() => setSheet(null)}
            />
          </View>
        ) : null
      }
    >
      <View style={styles.fill}>{headerContent(color, currentView, nav, userInfo, token, body)}</View>
      <Pressable
        role="button"
        aria-label={editing ? 'Save' : 'Edit'}
        aria-disabled={!rowsOn}
        testID="bike-edit-bar"
        onPress={onBar}
        style={styles.bar}
      >
        <Txt content={editing ? 'Save' : 'Edit'} color="white" fontSize={18} textAlign="center" />
      </Pressable>
    </ScreenFrame>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row} testID={`edit-row-${label}`}>
      <Txt content={label} color="#A0A4AB" fontSize={13} />
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

function RowValue({ text, color }: { text: string | undefined; color: string }) {
  return <Txt content={text ?? ''} color={color} fontSize={13} textAlign="right" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { backgroundColor: '#F4F5F7', paddingBottom: 20, minHeight: 400 },
  pictureBox: { alignItems: 'center', paddingVertical: 18 },
  ring: {
    width: 110,
    height: 110,
    borderRadius: 55,
    borderWidth: 3,
    borderColor: BAR,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  picture: { width: 104, height: 104 },
  disc: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: BAR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: { paddingVertical: 40, alignItems: 'center' },
  rows: { gap: 2 },
  row: {
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 46,
  },
  rowValue: { flex: 1, alignItems: 'flex-end' },
  dropdownBox: { minWidth: 140 },
  sheetValue: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bar: { backgroundColor: BAR, height: 50, justifyContent: 'center' },
  sheetHolder: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 200 },
});
