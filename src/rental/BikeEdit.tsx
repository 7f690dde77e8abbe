/*
 * Draws one bike's record as label and value rows above a bar that reads "Edit" and then "Save".
 * The record, the labels and the rules come from useBikeEdit; the component itself keeps only
 * which picker sheet is open. A pick goes out through `choose`, comes back as changed labels on
 * the next render, and is sent when the bar calls `pressBar`. Only Status and Lock Status become
 * choosers in edit mode, and the other rows stay text. While the options are awaited or a save is
 * under way, a spinner takes the place of the rows but the picture stays.
 */
import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { headerContent } from '../app/shell/headerContent';
import { goBackSafe } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { VantreoBottomTabs } from '../app/shell/tabs';
import { Txt } from '../kit/Txt';
import { bgColor } from '../kit/utils';
import { textOrFiniteNumber } from '../kit/valueText';
import { useBikeEdit, type Chooser } from './BikeEditController';
import { Dropdown, PickerSheet, chooserName, pickerStyle } from './fleetPicker';
import '../kit/endpoints/rental';

/**
 * Shared by the bar, the picture's ring and the placeholder disc. It is fixed, unlike `color`,
 * which follows the current view.
 */
const BAR = '#2D527C';

/** The partner's detail and edit screen for one bike of the fleet. */
export default function BikeEdit({ navigation: nav, route }: ScreenProps<'BikeEdit'>) {
  const { token, currentView, userInfo } = route.params;
  const color = bgColor(currentView);
  // Decides how both choosers work: in sheet mode a row opens one overlay for the whole screen,
  // otherwise each row holds its own dropdown.
  const sheetMode = pickerStyle() === 'sheet';
  const edit = useBikeEdit(nav, route.params);
  const { record, labels, editing, rowsOn, itemsOf, choose } = edit;
  // The field whose sheet is open, or null. One value for both fields means two sheets can't be
  // open together. It lives here and not in the row because the sheet is drawn in the frame's
  // overlay.
  const [sheet, setSheet] = useState<Chooser | null>(null);

  // Values turn grey in edit mode, which sets the rows that can't be changed apart from the
  // choosers drawn in the view's colour.
  const valueColor = editing ? '#A0A4AB' : '#444444';
  // Used only outside edit mode. An empty or absent `assign_station` gives way to the record's
  // `assigned_station`; in edit mode the row shows the record's own `assign_station`, even when
  // that is blank.
  const assignedShown = labels.assign_station
    ? labels.assign_station
    : textOrFiniteNumber(record.assigned_station);

  // Builds the value side of a row in one of three forms: plain text outside edit mode, a button
  // that opens the sheet, or an inline dropdown. `field` picks the label and forms the test id,
  // while `name` is the wording read out by screen readers.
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
    // Nothing in `sheet` is involved here: the dropdown hands the picked label straight to
    // `choose`, with no separate "Done" step in this component.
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

  // An empty result selects the placeholder disc, so an Image is never given an empty address.
  const img = textOrFiniteNumber(record.img);
  // `||` and not `??`, because an empty number must fall back too. The picture is then announced
  // as "Picture of the bike" instead of ending in nothing.
  const number = textOrFiniteNumber(record.number) || 'the bike';
  // Built ahead of the return because headerContent takes it as an argument. In edit mode both
  // station rows read the record and not the labels, so they show what the record itself holds,
  // without the fallback used for viewing.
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

  // The sheet needs both a chosen field and edit mode. Its onPick stores the label and leaves the
  // sheet open, and onDone closes it without touching the label. On the bar, `aria-disabled` only
  // tells screen readers about the state: the press still arrives, and it is `pressBar` that
  // ignores it while the rows are away.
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
        onPress={edit.pressBar}
        style={styles.bar}
      >
        <Txt content={editing ? 'Save' : 'Edit'} color="white" fontSize={18} textAlign="center" />
      </Pressable>
    </ScreenFrame>
  );
}

/**
 * The test id is made from the visible label, so rewording a label also changes the id the tests
 * look up.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row} testID={`edit-row-${label}`}>
      <Txt content={label} color="#A0A4AB" fontSize={13} />
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

/**
 * An undefined text is drawn as an empty one, so a record that lacks a field keeps its row and
 * shows a blank value.
 */
function RowValue({ text, color }: { text: string | undefined; color: string }) {
  return <Txt content={text ?? ''} color={color} fontSize={13} textAlign="right" />;
}

/**
 * A radius of 55 is half of 110, which makes the ring and the disc round. The picture's 104 is the
 * ring's 110 less its 3-wide border on both sides. The sheet holder is pinned to the bottom edge,
 * so the sheet lies over the content without moving it.
 */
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
