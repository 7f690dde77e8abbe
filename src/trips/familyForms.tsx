/*
 * Draws the two sheets of the family screen: one for an existing rider, with several views, and
 * one for adding a new rider. Neither holds state: the view, the edit flag and the typed fields
 * come in as props, and presses and typing go back out through callbacks. The detail sheet picks
 * its content from the view and the edit flag, then wraps it in a shared head with the QR, delete
 * and close buttons. For an existing rider a form field usually wins over the stored record, which
 * fills in where the field is empty; a new rider has no record to fall back on.
 */
import { FontAwesome, FontAwesome5, MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { imageByName } from '../kit/areaImages';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import {
  FIXED_RELATIONSHIP,
  figureText,
  hasDate,
  text,
  type DetailView,
  type FormFields,
} from './familyModel';
import { Busy, FormBox, FormInput, GenderBoxes, RiderQr, Sheet, SheetButton } from './familyParts';
import { RideLogRow } from './healthParts';
import type { FamilyMember, RideLogEntry } from '../kit/replies/trips';

const GREY = '#8E8E93';

/**
 * Shared by both sheets, so one set of handlers serves editing and adding. The three open calls
 * just ask for a picker; the picker itself is passed in separately as `pickers`.
 */
export interface FormActions {
  /**
   * The type parameter ties the value to its key, so a value of another field's type does not
   * compile.
   */
  setField: <K extends keyof FormFields>(key: K, value: FormFields[K]) => void;
  openAvatar: () => void;
  openDate: () => void;
  openRelationship: () => void;
}

/**
 * A read-only line with the label on the left and the value on the right; an empty value still
 * keeps its line.
 */
function Pair({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.pair}>
      <Txt content={label} color={GREY} fontSize={12} />
      <Txt content={value} fontSize={14} fontFamily="Poppins-Medium" />
    </View>
  );
}

/** The rider's form: read-only outside edit mode, "Edit" turns it on and "Save" sends it. */
function RiderForm({
  rider,
  fields,
  edit,
  color,
  actions,
  onEdit,
  onSave,
  busy,
}: {
  /**
   * The stored record, which supplies what is drawn wherever `fields` has nothing.
   */
  rider: FamilyMember;
  fields: FormFields;
  /**
   * Switches the whole form at once: the inputs become editable, the avatar button appears, the
   * two boxes get their press handlers and the lower button turns from "Edit" into "Save".
   */
  edit: boolean;
  color: string;
  actions: FormActions;
  onEdit: () => void;
  onSave: () => void;
  /**
   * Disables the lower button in both of its roles, so a second press cannot send the form again
   * while a request is running.
   */
  busy: boolean;
}) {
  // A rider with this relationship key can never open the relationship picker, even in edit mode;
  // the other fields stay editable. The test reads the stored record, so a choice made in the form
  // does not change it.
  const fixed = text(rider.relationship_key) === FIXED_RELATIONSHIP;
  // Can still be empty when neither source has a value; the box then shows the word "Relationship"
  // in placeholder style.
  const relationship = fields.relationship || text(rider.relationship);
  // Tested with `hasDate` and not for emptiness, because the field can hold text that is not a
  // date. Such text must not hide the stored birthday.
  const birthday = hasDate(fields.birthday) ? fields.birthday : text(rider.birthday);
  // Leaving out `onPress` is what makes the birthday and relationship boxes read-only, while the
  // text inputs use `editable` for the same purpose.
  return (
    <View>
      <GenderBoxes
        mode={edit ? 'edit' : 'view'}
        gender={fields.gender}
        picture={imageByName(fields.avatar || rider.avatar)}
        onChange={(g) => actions.setField('gender', g)}
      />
      {edit ? (
        <SheetButton
          label="Choose Avatar"
          color={color}
          outline
          onPress={actions.openAvatar}
          testID="family-choose-avatar"
        />
      ) : null}
      <FormInput
        value={fields.name || text(rider.name)}
        placeholder="Full Name"
        editable={edit}
        onChangeText={(t) => actions.setField('name', t)}
        color={color}
        testID="family-name"
      />
      <FormInput
        value={fields.ic || text(rider.identity_card)}
        placeholder="IC/ Passport Number"
        editable={edit}
        onChangeText={(t) => actions.setField('ic', t)}
        color={color}
        testID="family-ic"
      />
      <FormBox
        value={birthday}
        color={color}
        label="Birthday"
        onPress={edit ? actions.openDate : undefined}
        testID="family-birthday"
      />
      <FormBox
        value={relationship || 'Relationship'}
        placeholder={!relationship}
        color={color}
        label="Relationship"
        onPress={edit && !fixed ? actions.openRelationship : undefined}
        testID="family-relationship"
      />
      <View style={styles.buttons}>
        <SheetButton
          label={edit ? 'Save' : 'Edit'}
          color={color}
          onPress={edit ? onSave : onEdit}
          disabled={busy}
          testID={edit ? 'family-save' : 'family-edit'}
        />
      </View>
    </View>
  );
}

export interface DetailSheetProps {
  visible: boolean;
  /**
   * Null while no rider is chosen; the sheet then draws nothing, even with `visible` set.
   */
  rider: FamilyMember | null;
  /**
   * Chosen by the caller. The buttons in the sheet ask for a change through `setView`, and nothing
   * moves until the new value comes back in.
   */
  view: DetailView;
  /**
   * Matters for the main and info views; the QR code and the ride log look the same with it on or
   * off.
   */
  edit: boolean;
  fields: FormFields;
  color: string;
  busy: boolean;
  actions: FormActions;
  setView: (v: DetailView) => void;
  onEdit: () => void;
  onSave: () => void;
  onDelete: () => void;
  /**
   * Called by the cross in the head. A press outside the sheet goes to `onOutside` instead, so the
   * caller can treat the two differently.
   */
  onClose: () => void;
  onOutside: () => void;
  /** The pickers, drawn inside the sheet so they come up above it. */
  pickers?: ReactNode;
}

/**
 * Rows are keyed by position, so two identical rides do not clash. Defined outside the component,
 * it stays the same function at every render.
 */
const rideKey = (_entry: RideLogEntry, index: number) => String(index);

/** A rider's detail: its QR code, its main data, its ride log and its form. */
export function DetailSheet(props: DetailSheetProps) {
  const { rider, view, edit, fields, color, busy } = props;
  // From here on `rider` is known to be set, which the content below relies on. A hook added to
  // this component has to go above this return, or the number of hooks would change when a rider
  // is chosen.
  if (!rider) return null;
  // Steers both the content and the head: the read-only main view lists the name and ID itself, so
  // the head leaves them out. Turning edit on in the same view brings up the form, and the head
  // shows them again.
  const mainRead = view === 'Main' && !edit;
  // The order of the branches matters: the QR code and the ride log are tested before the edit
  // flag, so they stay on screen even while it is on.
  let content: ReactNode;
  if (view === 'Qrcode') {
    // "View Info" leads to the rider's form and not to the main view, since that view has no
    // branch of its own and falls through to the last one.
    content = (
      <View>
        <RiderQr value={text(rider.qr_code)} testID="family-member-qr" />
        <SheetButton label="View Info" color={color} onPress={() => props.setView('View Info')} />
      </View>
    );
  } else if (view === 'History') {
    // Undefined means that the rider came without a log and shows "No Record". An empty array is
    // not undefined, so it gives an empty list without that text.
    const details = rider.details;
    // React Native boxes do not shrink unless told to. With `shrink` on the wrapper and the list,
    // a long log gives way on a small screen and "Back" stays in view; `maxHeight` limits the list
    // on a tall one.
    content = (
      <View style={styles.shrink}>
        {details === undefined ? (
          <Txt content="No Record" color={GREY} fontSize={14} textAlign="center" marginTop={12} />
        ) : (
          <FlatList
            style={[styles.shrink, { maxHeight: scaledSize(600) }]}
            testID="family-history"
            data={details}
            keyExtractor={rideKey}
            renderItem={({ item, index }) => (
              <RideLogRow entry={item} size="family" testID={`family-ride-${index}`} />
            )}
          />
        )}
        <SheetButton label="Back" color={color} onPress={() => props.setView('Main')} />
      </View>
    );
  } else if (mainRead) {
    // `GenderBoxes` requires a change handler, so the read-only view passes one that does nothing.
    content = (
      <View>
        <GenderBoxes
          mode="view"
          gender={fields.gender}
          picture={imageByName(fields.avatar || rider.avatar)}
          onChange={() => undefined}
        />
        <Pair label="Name" value={text(rider.name)} />
        <Pair label="ID" value={text(rider.family_id)} />
        <Pair label="IC" value={fields.ic || text(rider.identity_card)} />
        <Pair
          label="Date Of Birth"
          value={hasDate(fields.birthday) ? fields.birthday : text(rider.birthday)}
        />
        <Pair label="Relationship" value={fields.relationship || text(rider.relationship)} />
        <Pair label="Total Calories Burn" value={figureText(rider.total_calories)} />
        <Pair label="Total Miles" value={figureText(rider.total_miles)} />
        <View style={styles.buttons}>
          <SheetButton
            label="More Info"
            color={color}
            outline
            onPress={() => props.setView('History')}
            testID="family-more-info"
          />
          <View style={styles.gap} />
          <SheetButton label="Edit" color={color} onPress={props.onEdit} testID="family-edit" />
        </View>
      </View>
    );
  } else {
    // Reached in two ways: by the info view with edit on or off, and by the main view once edit is
    // on. After "Edit" is pressed in the main view, its list is therefore replaced by this form
    // without a change of view.
    content = (
      <RiderForm
        rider={rider}
        fields={fields}
        edit={edit}
        color={color}
        actions={props.actions}
        onEdit={props.onEdit}
        onSave={props.onSave}
        busy={busy}
      />
    );
  }

  // The ride log gets a plain box while the other views get a `ScrollView`, because a list inside
  // a scroller of the same direction loses its windowing and would draw all its rows. In the
  // scroller, "handled" lets a button take the first tap while the keyboard is up. The space in
  // "View Info" becomes a hyphen in the test id.
  return (
    <Sheet visible={props.visible} onOutside={props.onOutside} testID="family-detail">
      <View style={styles.top}>
        <View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="QR code"
            testID="family-detail-qr"
            onPress={() => props.setView('Qrcode')}
            hitSlop={8}
          >
            <FontAwesome name="qrcode" size={scaledSize(26)} color={color} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete"
            testID="family-detail-delete"
            onPress={props.onDelete}
            hitSlop={8}
            style={styles.trash}
          >
            <FontAwesome5 name="trash" size={scaledSize(18)} color="#E53935" />
          </Pressable>
        </View>
        <View style={styles.head}>
          {mainRead ? null : (
            <>
              <Txt content={text(rider.name)} fontFamily="Poppins-Bold" fontWeight="bold" fontSize={16} />
              <Txt content={text(rider.family_id)} fontSize={14} color={GREY} />
            </>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="family-detail-close"
          onPress={props.onClose}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={scaledSize(24)} color={GREY} />
        </Pressable>
      </View>
      {view === 'History' ? (
        // The ride log scrolls by itself, with "Back" kept below it.
        <View style={styles.shrink} testID="family-view-History">
          {content}
        </View>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" testID={`family-view-${view.replace(' ', '-')}`}>
          {content}
        </ScrollView>
      )}
      <Busy visible={busy} />
      {props.pickers}
    </Sheet>
  );
}

export interface AddSheetProps {
  visible: boolean;
  /**
   * The one source of what the form shows; a value typed here has to come back through this prop
   * to appear.
   */
  fields: FormFields;
  color: string;
  /**
   * Disables both save buttons and shows the busy layer, which keeps one rider from being sent
   * twice.
   */
  busy: boolean;
  actions: FormActions;
  /** Both buttons send the same add; its notice closes the form. */
  onSave: () => void;
  onOutside: () => void;
  /**
   * Drawn as the last child of the sheet, after the form and the busy layer, so an open picker
   * lies above them.
   */
  pickers?: ReactNode;
}

/** The form of a new rider. */
export function AddSheet({
  visible,
  fields,
  color,
  busy,
  actions,
  onSave,
  onOutside,
  pickers,
}: AddSheetProps) {
  // An empty relationship shows its own name as placeholder text. The birthday box draws whatever
  // the field holds, in placeholder style until that is a real date. Unlike the edit form, the
  // relationship can be picked here without a condition.
  return (
    <Sheet visible={visible} onOutside={onOutside} backdrop="transparent" testID="family-add-form">
      <ScrollView keyboardShouldPersistTaps="handled">
        <Txt
          content="MEMBER INFORMATION"
          fontFamily="Poppins-Bold"
          fontWeight="bold"
          fontSize={16}
          textAlign="center"
          color={color}
        />
        <GenderBoxes
          mode="add"
          gender={fields.gender}
          picture={imageByName(fields.avatar)}
          onChange={(g) => actions.setField('gender', g)}
        />
        <SheetButton
          label="Choose Avatar"
          color={color}
          outline
          onPress={actions.openAvatar}
          testID="family-choose-avatar"
        />
        <FormInput
          value={fields.name}
          placeholder="Full Name"
          editable
          onChangeText={(t) => actions.setField('name', t)}
          color={color}
          testID="family-name"
        />
        <FormInput
          value={fields.ic}
          placeholder="IC/ Passport Number"
          editable
          onChangeText={(t) => actions.setField('ic', t)}
          color={color}
          testID="family-ic"
        />
        <FormBox
          value={fields.birthday}
          placeholder={!hasDate(fields.birthday)}
          color={color}
          label="Birthday"
          onPress={actions.openDate}
          testID="family-birthday"
        />
        <FormBox
          value={fields.relationship || 'Relationship'}
          placeholder={!fields.relationship}
          color={color}
          label="Relationship"
          onPress={actions.openRelationship}
          testID="family-relationship"
        />
        <View style={styles.buttons}>
          <SheetButton
            label="Save & Add new"
            color={color}
            outline
            disabled={busy}
            onPress={onSave}
            testID="family-save-add-new"
          />
          <View style={styles.gap} />
          <SheetButton label="Save" color={color} disabled={busy} onPress={onSave} testID="family-save" />
        </View>
      </ScrollView>
      <Busy visible={busy} />
      {pickers}
    </Sheet>
  );
}

/**
 * `head` takes the width left between the icons and the cross, which keeps the cross at the right
 * edge even when the head is empty.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  top: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  trash: { marginTop: 14, alignItems: 'center' },
  head: { flex: 1, alignItems: 'center' },
  pair: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4E7EC',
  },
  buttons: { flexDirection: 'row', marginTop: 6 },
  gap: { width: 12 },
});
