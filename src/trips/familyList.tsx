// The Family screen's parts: the pickers shared by both sheets, the rider rows and the list area.
import { FontAwesome, FontAwesome5 } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { DatePicker } from '../platform/datePicker';
import type { FamilyMember } from '../kit/replies/trips';
import { text } from './familyModel';
import { AvatarPicker, AvatarTile, CheckBox, RelationshipSheet } from './familyParts';
import { BodySpinner, NO_SERVER_TEXT, RetryNote, SURFACE, useSurfaceHeight } from './placesParts';
import type { FamilyState } from './useFamily';

// The member colour, whatever the view.
export const COLOR = '#189690';
/**
 * Used for the relationship line and the arrow at the end of each rider row.
 */
const GREY = '#8E8E93';
/**
 * Shown by the retry note when the load failed for a reason other than the server being out of
 * reach.
 */
const NOT_LOADED = 'The family list could not be loaded.';

/** The avatar, relationship and birthday pickers of the open sheet. */
export function FamilyPickers({ s }: { s: FamilyState }) {
  // Each picker has its own open flag and close handler, so all three stay mounted here and the
  // owner of the state decides which one is on show.
  const p = s.pickers;
  // The relationship in these fields is a label such as the sheet displays, not a map key, so it
  // can be compared directly with the sheet's options; the model turns it into a key only when a
  // request is built.
  const fields = s.form.fields;
  return (
    <>
      <AvatarPicker visible={p.avatarOpen} onPick={p.pickAvatar} onClose={p.closeAvatar} />
      <RelationshipSheet
        visible={p.relOpen}
        labels={p.labels}
        chosen={fields.relationship}
        color={s.roleColor}
        onChoose={p.chooseRelationship}
        onClose={p.closeRelationship}
      />
      <DatePicker
        visible={p.dateOpen}
        value={fields.pickerDate}
        mode="date"
        maximumDate={new Date()}
        onConfirm={p.pickDate}
        onCancel={p.closeDate}
        testID="family-date-picker"
      />
    </>
  );
}

/** One rider's row: with its tick in select mode, else it opens the rider. */
function RiderRow({ s, rider, index }: { s: FamilyState; rider: FamilyMember; index: number }) {
  // The server's id names the row, and a rider with a blank id falls back to its position: the
  // third rider without an id gets "family-row-2". The tick box uses the same id, so both test ids
  // of a row stay in step.
  const id = text(rider.family_id) || String(index);
  // The tick box sits inside the row's own Pressable. React Native gives a touch to the innermost
  // Pressable, so tapping the box ticks the rider without also opening it, while a tap elsewhere
  // on the row goes to openRider with the whole record.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text(rider.name)}
      testID={`family-row-${id}`}
      onPress={() => s.list.openRider(rider)}
      style={styles.row}
    >
      {s.select.on ? (
        <CheckBox
          checked={s.select.isTicked(rider)}
          color={s.roleColor}
          label={text(rider.name)}
          onPress={() => s.select.tick(rider)}
          testID={`family-tick-${id}`}
        />
      ) : null}
      <View style={styles.rowAvatar}>
        <AvatarTile avatar={rider.avatar} />
      </View>
      <View style={styles.rowText}>
        <Txt content={text(rider.name)} fontFamily="Poppins-Medium" fontSize={15} />
        <Txt content={text(rider.relationship)} color={GREY} fontSize={12} />
      </View>
      <FontAwesome name="angle-right" size={scaledSize(22)} color={GREY} />
    </Pressable>
  );
}

/** The rider rows (with ticks in select mode), or the spinner, or the retry note. */
function FamilyRows({ s }: { s: FamilyState }) {
  // Null means that no list is available yet, which is different from a list with no riders in it.
  const { family } = s.list;
  // Checked before the loading flag, so rows already held stay on screen while a reload runs. An
  // empty array is truthy, so it takes this branch too and shows no rows rather than a spinner or
  // a retry note.
  if (family) {
    // The position is added to every key because ids may be blank or repeated: two riders with id
    // "7" in places 0 and 1 get "7-0" and "7-1", and two blank ones get "0-0" and "1-1".
    return (
      <View testID="family-list">
        {family.map((rider, i) => (
          <RiderRow key={`${text(rider.family_id) || i}-${i}`} s={s} rider={rider} index={i} />
        ))}
        {s.select.on ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Generate QrCode"
            testID="family-generate-qr"
            onPress={s.select.openGroup}
            style={[styles.generate, { backgroundColor: s.roleColor }]}
          >
            <Txt content="Generate QrCode" color="white" fontFamily="Poppins-Medium" fontSize={14} />
          </Pressable>
        ) : null}
      </View>
    );
  }
  // Reached only without a list, so the spinner never replaces rows.
  if (s.list.loading) return <BodySpinner color={COLOR} testID="family-spinner" />;
  // Neither a list nor a load under way, so the user needs a way to start again. The message
  // separates a server that was not reached from a load that failed otherwise, and both offer the
  // same retry.
  return (
    <RetryNote
      message={s.list.unreached ? NO_SERVER_TEXT : NOT_LOADED}
      color={COLOR}
      onRetry={s.list.retry}
      testID="family-retry"
    />
  );
}

/** The list area: the select toggle, "Add a family member" and the rows. */
export function FamilyBody({ s }: { s: FamilyState }) {
  // A hook, so it must stay at the top level and run on every render, ahead of any early return
  // added later.
  const surfaceHeight = useSurfaceHeight();
  // Drives the checkbox state, its fill and its tick together, so they cannot disagree.
  const on = s.select.on;
  // The select toggle and the add row stand outside FamilyRows, so they remain usable while the
  // rows area shows the spinner or the retry note.
  return (
    <View style={[styles.surface, surfaceHeight]} testID="family-body">
      <View style={styles.selectRow}>
        <Pressable
          role="checkbox"
          aria-label="Select"
          aria-checked={on}
          testID="family-select"
          onPress={s.select.toggleMode}
          style={styles.select}
        >
          <View
            style={[
              styles.selectBox,
              { borderColor: s.roleColor, backgroundColor: on ? s.roleColor : 'white' },
            ]}
          >
            {on ? <FontAwesome name="check" size={12} color="white" /> : null}
          </View>
          <Txt content="Select" fontSize={13} marginLeft={6} />
        </Pressable>
      </View>
      {s.list.canAdd ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add a family member"
          testID="family-add"
          onPress={s.list.openAdd}
          style={styles.row}
        >
          <View style={styles.rowAvatar}>
            <View style={styles.plusTile}>
              <FontAwesome5 name="plus" size={scaledSize(16)} color="white" />
            </View>
          </View>
          <Txt content="Add a family member" fontFamily="Poppins-Medium" fontSize={15} />
        </Pressable>
      ) : null}
      <FamilyRows s={s} />
    </View>
  );
}

/**
 * Calls to scaledSize in this table run once, when the module loads. The plus tile is 48 with a
 * radius of 24, a circle of the same size as AvatarTile's default, so the add row lines up with
 * the rider rows. rowText takes the free width and so pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  surface: { backgroundColor: SURFACE, paddingHorizontal: 14, paddingBottom: 24 },
  selectRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 10 },
  select: { flexDirection: 'row', alignItems: 'center' },
  selectBox: {
    width: 18,
    height: 18,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 10,
    gap: 10,
  },
  rowAvatar: { marginRight: 2 },
  rowText: { flex: 1 },
  plusTile: {
    width: scaledSize(48),
    height: scaledSize(48),
    borderRadius: scaledSize(24),
    backgroundColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  generate: {
    alignSelf: 'center',
    borderRadius: 22,
    paddingHorizontal: 26,
    paddingVertical: 10,
    marginTop: 8,
  },
});
