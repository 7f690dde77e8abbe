// The rider sheets of the rental screens: the Rider List (with the attempt's spinner), the member's Choose
// Rider list, and the ranger's walk-in rider form.

import { FontAwesome, MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { IMAGES } from '../kit/areaImages';
import { Spinner } from '../kit/Spinner';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import type { WalkInForm } from './rentalScan';
import { familyIdOf, hasRider, type FamilyMember, type RiderEntry } from './riders';
import { textOrNumber } from '../kit/valueText';

/**
 * The walk-in form uses this colour directly instead of taking a `color` prop. The gradient in
 * `GenderChoice` writes the same value out as its first stop, so a change here needs one there
 * too.
 */
export const RANGER_COLOR = '#85A511';

/** A sheet's title, read out as the heading of its dialog. */
function SheetTitle({ children }: { children: ReactNode }) {
  // Wraps the title text instead of drawing it, so each sheet keeps its own size and colour while
  // the heading role stays the same for all of them.
  return (
    <View role="heading" aria-level={2}>
      {children}
    </View>
  );
}
const GREY = '#8A8F98';

function Button({
  label,
  color,
  onPress,
  testID,
  outline,
}: {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
  /**
   * Swaps the filled look for a border: `color` then paints the border and the text, where
   * otherwise it fills the button under white text.
   */
  outline?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={[styles.button, outline ? { borderColor: color, borderWidth: 1 } : { backgroundColor: color }]}
    >
      <Txt
        content={label}
        color={outline ? color : 'white'}
        fontFamily="Poppins-SemiBold"
        fontSize={14}
        textAlign="center"
      />
    </Pressable>
  );
}

/** A sheet over a backdrop; a tap on the backdrop closes it unless `locked`. */
function Sheet({
  visible,
  onClose,
  locked,
  dark,
  testID,
  children,
}: {
  /**
   * Owned by the caller. `onClose` only asks for closing; the sheet goes away when this turns
   * false.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Blocks both ways out, the backdrop tap and the system's close request such as Android's back
   * button, so a sheet cannot be dismissed while its work is running.
   */
  locked?: boolean;
  dark?: boolean;
  testID: string;
  children: ReactNode;
}) {
  // The backdrop is a sibling drawn before the panel, not its parent, so a tap inside the panel
  // does not count as a backdrop tap. When locked, the modal still gets a close handler, one that
  // does nothing.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={locked ? () => undefined : onClose}
    >
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={`${testID}-backdrop`}
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: dark ? 'rgba(0,0,0,0.7)' : 'rgba(0,0,0,0.15)' },
          ]}
          onPress={locked ? undefined : onClose}
        />
        <View style={styles.sheet} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export type RiderListVariant = 'member' | 'ranger';

export interface RiderListModalProps {
  visible: boolean;
  /**
   * The order matters: a rider's position gives the number on screen and the index passed to
   * `onRemove`.
   */
  riders: readonly RiderEntry[];
  /** The member's list shows name and id; the ranger's also IC, phone and gender. */
  variant: RiderListVariant;
  color: string;
  showAddRider: boolean;
  /**
   * Does more than show the spinner: it also locks the sheet and draws the veil behind the status
   * text.
   */
  spinner: boolean;
  status: string;
  onAddRider: () => void;
  /**
   * The index counts from 0 while the screen counts from 1: the button "Remove rider 1" calls this
   * with 0.
   */
  onRemove: (index: number) => void;
  onUnlock: () => void;
  onClose: () => void;
}

/**
 * The value has flex 1 and takes the width the label leaves. Labels bring their own colon and
 * trailing space, as no gap is added here.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Txt content={label} fontFamily="Poppins-Medium" fontSize={12} />
      <Txt content={value} color={GREY} fontSize={12} flex={1} />
    </View>
  );
}

export function RiderListModal(props: RiderListModalProps) {
  const { riders, variant, color } = props;
  // "Unlock Bike" sits outside the scroll view, so it stays in reach however long the list is. The
  // veil follows the content and the spinner follows the veil, which keeps the spinner and its
  // text above the darkening.
  return (
    <Sheet visible={props.visible} onClose={props.onClose} locked={props.spinner} dark testID="rider-list">
      <SheetTitle>
        <Txt
          content="Rider List"
          fontFamily="Poppins-Bold"
          fontWeight="bold"
          fontSize={18}
          color={color}
          textAlign="center"
          marginBottom={8}
        />
      </SheetTitle>
      <ScrollView style={styles.list} contentContainerStyle={{ paddingBottom: 8 }}>
        {riders.map((rider, i) => {
          // Empty for a rider without a family id, and the key then uses "walk-in". The index is
          // part of the key because two such riders would otherwise collide: they become
          // `walk-in-0` and `walk-in-1`.
          const familyId = familyIdOf(rider);
          // In the ranger's list the name and IC lines are always drawn, even when blank, while
          // family id, phone and gender appear only when they have text. The member's list always
          // draws the ID line.
          return (
            <View key={`${familyId || 'walk-in'}-${i}`} style={styles.rider} testID={`rider-${i + 1}`}>
              <View style={styles.fill}>
                <Txt content={`Rider ${i + 1} `} fontFamily="Poppins-SemiBold" fontSize={13} color={color} />
                <Line label="Name : " value={textOrNumber(rider.name)} />
                {variant === 'member' ? (
                  <Line label="ID : " value={familyId} />
                ) : (
                  <>
                    {familyId ? <Line label="Family ID : " value={familyId} /> : null}
                    <Line label="IC : " value={textOrNumber(rider.identity_card)} />
                    {textOrNumber(rider.phone) ? (
                      <Line label="Phone : " value={textOrNumber(rider.phone)} />
                    ) : null}
                    {textOrNumber(rider.gender) ? (
                      <Line label="Gender : " value={textOrNumber(rider.gender)} />
                    ) : null}
                  </>
                )}
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove rider ${i + 1}`}
                testID={`rider-remove-${i + 1}`}
                onPress={() => props.onRemove(i)}
                hitSlop={8}
              >
                <FontAwesome aria-hidden name="trash" size={scaledSize(20)} color="#E53935" />
              </Pressable>
            </View>
          );
        })}
        {props.showAddRider ? (
          <Button label="Add Rider" color={color} outline onPress={props.onAddRider} testID="rider-add" />
        ) : null}
      </ScrollView>
      <Button label="Unlock Bike" color={color} onPress={props.onUnlock} testID="unlock-bike" />
      {/* A darker veil, so the white status text reads on the white sheet. */}
      {props.spinner ? <View pointerEvents="none" style={styles.veil} /> : null}
      <Spinner visible={props.spinner} text={props.status} />
    </Sheet>
  );
}

export interface ChooseRiderModalProps {
  visible: boolean;
  family: readonly FamilyMember[];
  /**
   * The only source of the ticks: a member is ticked when `hasRider` finds them in this list.
   */
  riders: readonly RiderEntry[];
  color: string;
  /**
   * `ticked` is the state being asked for, not the present one.
   */
  onToggle: (member: FamilyMember, ticked: boolean) => void;
  onDone: () => void;
  onClose: () => void;
}

/**
 * The avatar is a name looked up among the keys of `IMAGES`; a name that is not there falls back
 * to `IMAGES.Pipkin`.
 */
function avatarOf(member: FamilyMember): ImageSourcePropType {
  const name = textOrNumber(member.avatar);
  // Tests own properties only. A plain lookup would also find inherited names such as
  // "constructor" and hand a function to `Image` as its source.
  return Object.prototype.hasOwnProperty.call(IMAGES, name)
    ? IMAGES[name as keyof typeof IMAGES]
    : IMAGES.Pipkin;
}

/**
 * Keeps no ticks of its own, so a press shows only once the caller passes a changed `riders`. With
 * Adam (11) and Bella (12) as family and Adam as the only rider, pressing Bella calls `onToggle`
 * with Bella and true, and pressing Adam calls it with Adam and false.
 */
export function ChooseRiderModal(props: ChooseRiderModalProps) {
  // Leaving by the backdrop calls `onClose` and the button calls `onDone`, so the caller can treat
  // the two differently. No `locked` is passed: this sheet can always be dismissed.
  return (
    <Sheet visible={props.visible} onClose={props.onClose} testID="choose-rider">
      <SheetTitle>
        <Txt
          content="Choose Rider"
          fontFamily="Poppins-Bold"
          fontWeight="bold"
          fontSize={18}
          color={props.color}
          textAlign="center"
          marginBottom={8}
        />
      </SheetTitle>
      <ScrollView style={styles.list}>
        {props.family.map((member, i) => {
          const ticked = hasRider(props.riders, member);
          // When this is empty the checkbox is still announced by position, "Rider 2" for the
          // second member, though the visible name stays blank.
          const name = textOrNumber(member.name);
          // The index keeps keys distinct even if family ids repeat or are empty. The checkbox's
          // testID uses the id alone, as in `choose-rider-11`.
          return (
            <View key={`${familyIdOf(member)}-${i}`} style={styles.member}>
              <View style={styles.avatarFrame}>
                <Image source={avatarOf(member)} style={styles.avatar} resizeMode="contain" />
              </View>
              <View style={styles.fill}>
                <Txt content={name} fontFamily="Poppins-Medium" fontSize={13} />
                <Txt content={textOrNumber(member.identity_card)} color={GREY} fontSize={11} />
              </View>
              <Pressable
                role="checkbox"
                aria-checked={ticked}
                accessibilityLabel={name || `Rider ${i + 1}`}
                testID={`choose-rider-${familyIdOf(member)}`}
                onPress={() => props.onToggle(member, !ticked)}
                hitSlop={8}
              >
                <MaterialCommunityIcons
                  aria-hidden
                  name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
                  size={scaledSize(24)}
                  color={ticked ? props.color : '#9AA0A6'}
                />
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
      <Button label="Done" color={props.color} onPress={props.onDone} testID="choose-rider-done" />
    </Sheet>
  );
}

export interface RiderFormModalProps {
  visible: boolean;
  form: WalkInForm;
  /**
   * Shows the spinner and locks the sheet while the rider is being sent.
   */
  busy: boolean;
  /**
   * The patch holds just the field that changed, so the caller must merge it into the form;
   * storing it as the whole form would lose the other fields.
   */
  onChange: (patch: Partial<WalkInForm>) => void;
  /**
   * Called on each press of "Add Rider", whatever the fields hold; nothing is checked in this
   * sheet.
   */
  onSubmit: () => void;
  onClose: () => void;
}

function GenderChoice({
  value,
  label,
  chosen,
  onPress,
}: {
  value: 'male' | 'female';
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const icon = value === 'male' ? 'human-male' : 'human-female';
  // Built once and placed in either wrapper below, so the chosen and the plain box differ only in
  // background, border and colour.
  const inner = (
    <>
      <MaterialCommunityIcons
        aria-hidden
        name={icon}
        size={scaledSize(34)}
        color={chosen ? 'white' : RANGER_COLOR}
      />
      <Txt
        content={label}
        color={chosen ? 'white' : RANGER_COLOR}
        fontFamily="Poppins-Medium"
        fontSize={13}
      />
    </>
  );
  // `aria-checked` carries the choice to screen readers, since the gradient shows it only by
  // colour. The two boxes do not know of each other: both compare against the single
  // `form.gender`, so exactly one is chosen.
  return (
    <Pressable
      role="radio"
      aria-checked={chosen}
      accessibilityLabel={label}
      testID={`rider-form-${value}`}
      onPress={onPress}
      style={styles.genderBox}
    >
      {chosen ? (
        <LinearGradient colors={['#85A511', '#AAC938']} style={styles.genderInner}>
          {inner}
        </LinearGradient>
      ) : (
        <View style={[styles.genderInner, styles.genderPlain]}>{inner}</View>
      )}
    </Pressable>
  );
}

export function RiderFormModal(props: RiderFormModalProps) {
  const { form } = props;
  // A plain function that returns the input, not a component. A component defined here would be a
  // new type on each render, so the input would be remounted and lose focus after every keystroke.
  // `numeric` only picks the keyboard; it filters nothing, and the values stay strings. Typing
  // "Ad" as the name calls `onChange` with `{ name: 'Ad' }`.
  const field = (key: 'name' | 'ic' | 'phone', placeholder: string, numeric: boolean) => (
    <TextInput
      testID={`rider-form-${key}`}
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor="#A0A4AB"
      value={form[key]}
      onChangeText={(value) => props.onChange({ [key]: value })}
      keyboardType={numeric ? 'numeric' : 'default'}
      style={styles.input}
    />
  );
  // The `radiogroup` role ties the two gender boxes together as one choice. The spinner comes last
  // so that it is drawn over the fields.
  return (
    <Sheet visible={props.visible} onClose={props.onClose} locked={props.busy} testID="rider-form">
      <SheetTitle>
        <Txt
          content="RIDER INFORMATION"
          fontFamily="Poppins-Bold"
          fontWeight="bold"
          fontSize={16}
          color={RANGER_COLOR}
          textAlign="center"
          marginBottom={10}
        />
      </SheetTitle>
      <View style={styles.genders} role="radiogroup" aria-label="Gender">
        <GenderChoice
          value="male"
          label="Male"
          chosen={form.gender === 'male'}
          onPress={() => props.onChange({ gender: 'male' })}
        />
        <GenderChoice
          value="female"
          label="Female"
          chosen={form.gender === 'female'}
          onPress={() => props.onChange({ gender: 'female' })}
        />
      </View>
      {field('name', 'Full Name', false)}
      {field('ic', 'IC', true)}
      {field('phone', 'Phone Number', true)}
      <Button label="Add Rider" color={RANGER_COLOR} onPress={props.onSubmit} testID="rider-form-submit" />
      <Spinner visible={props.busy} />
    </Sheet>
  );
}

/**
 * The sheet starts at 12% and may grow to 76%, which leaves at least 12% below: on a height of 800
 * it runs from 96 to 704 at most. `flexGrow: 0` keeps a short list from stretching the sheet, and
 * `overflow: 'hidden'` clips the veil to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: '12%',
    maxHeight: '76%',
    backgroundColor: 'white',
    borderRadius: 14,
    padding: 16,
    overflow: 'hidden',
  },
  list: { flexGrow: 0 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.7)', zIndex: 999, elevation: 999 },
  rider: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DADDE2',
    paddingVertical: 8,
    gap: 8,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  button: { borderRadius: 10, paddingVertical: 11, marginTop: 12, alignItems: 'center' },
  member: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  avatarFrame: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#E4E7EC',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatar: { width: 36, height: 36 },
  genders: { flexDirection: 'row', gap: 12, marginBottom: 10 },
  genderBox: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  genderInner: { alignItems: 'center', paddingVertical: 10, borderRadius: 10 },
  genderPlain: { borderWidth: 1, borderColor: RANGER_COLOR },
  input: {
    borderWidth: 1,
    borderColor: RANGER_COLOR,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 8,
    fontFamily: 'Poppins-Regular',
  },
});
