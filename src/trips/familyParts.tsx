/*
 * Draws the reusable pieces of the family screens: sheets, buttons, boxes, avatar and gender
 * tiles, pickers and QR codes. No component here holds state; values come in as props and taps go
 * out through callbacks, so what is shown changes only when the owner passes new props. Sheet is
 * the common modal shell, and the avatar picker, the relationship list and the group code are each
 * built inside it. A pick is reported but does not close its sheet, which the owner does by
 * clearing the visible prop. AvatarTile and RiderQr are leaf pieces that the larger ones reuse.
 */
import { FontAwesome, FontAwesome5, MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { AVATARS, imageByName } from '../kit/areaImages';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';

/**
 * Shared by the avatar tile and the unlit gender box.
 */
const TILE_GREY = '#E5E7EB';
const GREY = '#8E8E93';
/**
 * Gradient of the lit gender box; it stays the same whatever role colour the rest of the form
 * uses. The const assertion keeps it a fixed pair rather than a string array of unknown length.
 */
const GREEN = ['#189690', '#AAC938'] as const;

/** A sheet over the screen; a tap on the backdrop calls `onOutside`. */
export function Sheet({
  visible,
  onOutside,
  backdrop = 'rgba(0,0,0,0.35)',
  position = 'bottom',
  children,
  testID,
}: {
  /**
   * The owner controls this. A tap outside only calls back, and the sheet stays up until this
   * turns false.
   */
  visible: boolean;
  /**
   * Also runs on the system's close request, such as the Android back button, so it must cope with
   * being called without any tap.
   */
  onOutside: () => void;
  backdrop?: string;
  /**
   * Chooses both the alignment and the card style: a bottom card has only its top corners rounded,
   * a centred one all four.
   */
  position?: 'bottom' | 'center';
  children?: ReactNode;
  /**
   * Goes on the card, and the backdrop gets it with "-outside" added, so "avatar-picker" also
   * gives "avatar-picker-outside". Without it the backdrop has no test id either.
   */
  testID?: string;
}) {
  // The backdrop is a sibling drawn before the card, not its parent. The card therefore lies on
  // top, and a tap on its empty space does not reach the backdrop and close the sheet. Swapping
  // the two would let the backdrop cover the content.
  return (
    <Modal
      transparent
      visible={visible}
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={onOutside}
    >
      <View style={[styles.fill, position === 'center' ? styles.center : styles.bottom]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: backdrop }]}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={testID ? `${testID}-outside` : undefined}
          onPress={onOutside}
        />
        <View style={position === 'center' ? styles.centerCard : styles.bottomCard} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** A busy layer over a sheet while its request is under way. */
export function Busy({ visible }: { visible: boolean }) {
  // Returning nothing removes the layer from the tree, so an idle sheet has no overlay in the way
  // of its controls.
  if (!visible) return null;
  // The layer fills its parent absolutely, so it has to be rendered inside the card it should
  // cover. It then lies over the controls and takes their touches while the request runs. Its
  // corner radius of 16 matches the top corners of the bottom card.
  return (
    <View style={styles.busy} testID="family-busy" accessibilityLabel="Loading...">
      <ActivityIndicator size="large" color="white" />
      <Txt content="Loading..." color="white" fontSize={14} marginTop={8} />
    </View>
  );
}

/** An avatar in a grey circular tile; an empty tile without one. */
export function AvatarTile({ avatar, size = 48 }: { avatar: unknown; size?: number }) {
  // The avatar may be any server value; when the lookup finds no picture, the grey tile is drawn
  // alone and keeps its place in the layout.
  const picture = imageByName(avatar);
  // One scaled diameter feeds every measure, which keeps the tile round at any size. For a scaled
  // value of 50 the radius is 25 and the picture 40 on each side, leaving a grey rim.
  const d = scaledSize(size);
  return (
    <View style={[styles.tile, { width: d, height: d, borderRadius: d / 2 }]}>
      {picture ? (
        <Image
          source={picture}
          accessibilityLabel={String(avatar)}
          style={{ width: d * 0.8, height: d * 0.8 }}
          resizeMode="contain"
        />
      ) : null}
    </View>
  );
}

/** A square check box, filled in `color` with a white tick when checked. */
export function CheckBox({
  checked,
  color,
  onPress,
  label,
  testID,
}: {
  checked: boolean;
  color: string;
  /**
   * The box never flips itself; the caller must update checked in answer to this.
   */
  onPress: () => void;
  /**
   * Read out by screen readers only; no text is drawn beside the box.
   */
  label: string;
  testID?: string;
}) {
  // The box is 22 wide, and the hit slop of 8 on each side makes the touch area 38 by 38. The 2
  // point border leaves 18 inside for the 14 point tick.
  return (
    <Pressable
      role="checkbox"
      aria-label={label}
      aria-checked={checked}
      testID={testID}
      onPress={onPress}
      hitSlop={8}
      style={[styles.box, { borderColor: color, backgroundColor: checked ? color : 'white' }]}
    >
      {checked ? <FontAwesome name="check" size={14} color="white" /> : null}
    </Pressable>
  );
}

/** A rounded button in the role colour. */
export function SheetButton({
  label,
  color,
  onPress,
  disabled,
  outline,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  /**
   * Blocks the press as well as dimming the button to half opacity.
   */
  disabled?: boolean;
  /**
   * Swaps the colours: white ground with border and text in the given colour, instead of white
   * text on a filled button.
   */
  outline?: boolean;
  testID?: string;
}) {
  // The disabled style comes last so that it applies to both looks. The base style has flex 1, so
  // buttons placed side by side in a row share its width equally.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!!disabled}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        outline
          ? { borderColor: color, borderWidth: 1, backgroundColor: 'white' }
          : { backgroundColor: color },
        disabled ? styles.disabled : null,
      ]}
    >
      <Txt
        content={label}
        color={outline ? color : 'white'}
        fontFamily="Poppins-Medium"
        fontSize={14}
        textAlign="center"
      />
    </Pressable>
  );
}

/** A text box of a form; read-only outside edit mode. */
export function FormInput({
  value,
  placeholder,
  editable,
  onChangeText,
  color,
  testID,
}: {
  /**
   * The input is controlled, so typed text stays only if onChangeText stores it and passes it back
   * here.
   */
  value: string;
  /**
   * Doubles as the accessibility label, so the field still has a name once text hides the
   * placeholder.
   */
  placeholder: string;
  /**
   * When false, the box also takes the read-only background, so the look follows the behaviour.
   */
  editable: boolean;
  onChangeText: (t: string) => void;
  color: string;
  testID?: string;
}) {
  // Input stops at 100 characters for every field built on this component.
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={placeholder}
      value={value}
      placeholder={placeholder}
      placeholderTextColor="#BDBDBD"
      editable={editable}
      onChangeText={onChangeText}
      style={[styles.input, { borderColor: color }, !editable && styles.readOnly]}
      maxLength={100}
    />
  );
}

/** A box showing a value; pressable when `onPress` is given. */
export function FormBox({
  value,
  placeholder,
  color,
  onPress,
  label,
  testID,
}: {
  value: string;
  /** Shown in the placeholder colour. */
  placeholder?: boolean;
  color: string;
  /**
   * Leaving this out is what makes the box read-only; there is no separate flag for it.
   */
  onPress?: () => void;
  /**
   * Used only by the pressable form, where it names the action; the plain box is read by its value
   * alone.
   */
  label: string;
  testID?: string;
}) {
  // Built once for both forms, so the value looks the same whether or not the box can be pressed.
  // Long values are cut to one line to keep the box height steady.
  const content = (
    <Txt content={value} fontSize={14} color={placeholder ? '#BDBDBD' : 'black'} numberOfLines={1} />
  );
  // A plain View instead of a disabled button, so assistive tools do not announce something that
  // cannot be pressed.
  if (!onPress) {
    return (
      <View style={[styles.input, styles.readOnly, { borderColor: color }]} testID={testID}>
        {content}
      </View>
    );
  }
  // The caret appears only here, as the sign that a tap opens a choice.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={[styles.input, styles.boxRow, { borderColor: color }]}
    >
      {content}
      <FontAwesome name="caret-down" size={14} color={GREY} />
    </Pressable>
  );
}

/**
 * One gender tile acting as a radio button. It decides nothing about the gender itself:
 * GenderBoxes works out which tile is lit and whether it can be tapped, and this draws the result.
 */
function GenderBox({
  label,
  on,
  picture,
  icon,
  onPress,
  testID,
}: {
  label: string;
  on: boolean;
  /**
   * Drawn only while the tile is lit; an unlit tile, or a lit one without a picture, falls back to
   * the icon.
   */
  picture: ImageSourcePropType | undefined;
  icon: 'male' | 'female';
  /**
   * Without a handler the tile is disabled and marked so for screen readers.
   */
  onPress?: () => void;
  testID: string;
}) {
  // The content is made apart from its background because the two backgrounds below are different
  // components. A lit tile with a picture shows the picture, a lit one without shows a white icon,
  // and an unlit one shows a grey icon.
  const inner = (
    <>
      {on && picture ? (
        <Image source={picture} style={styles.genderPicture} resizeMode="contain" aria-hidden />
      ) : (
        <FontAwesome5 name={icon} size={scaledSize(28)} color={on ? 'white' : GREY} />
      )}
      <Txt content={label} color={on ? 'white' : GREY} fontFamily="Poppins-Medium" fontSize={13} />
    </>
  );
  // The gradient runs from the top left corner to the bottom right. Both backgrounds share the
  // same box style, so a tile keeps its size when it is lit or unlit.
  return (
    <Pressable
      role="radio"
      aria-label={label}
      aria-checked={on}
      aria-disabled={!onPress}
      disabled={!onPress}
      onPress={onPress}
      testID={testID}
      style={styles.genderOuter}
    >
      {on ? (
        <LinearGradient colors={GREEN} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.genderBox}>
          {inner}
        </LinearGradient>
      ) : (
        <View style={[styles.genderBox, styles.genderOff]}>{inner}</View>
      )}
    </Pressable>
  );
}

/**
 * The gender boxes. `both`: "Male" and "Female" to choose from; otherwise only the highlighted one.
 * `maleOnly` says which value lights "Male" ("M"); `femaleOn` which lights "Female" (detail: any other
 * value; add form: "F" only, and a value that is neither gives one untappable "Female" box).
 */
export function GenderBoxes({
  mode,
  gender,
  picture,
  onChange,
}: {
  mode: 'view' | 'edit' | 'add';
  gender: string;
  /**
   * Handed to both tiles, but since exactly one is lit whenever both are shown, it appears once.
   */
  picture: ImageSourcePropType | undefined;
  /**
   * Called on each tap, even on the tile already lit, so the handler should accept an unchanged
   * value.
   */
  onChange: (g: 'M' | 'F') => void;
}) {
  // An exact match: an empty string or a lower case "m" does not count as male.
  const male = gender === 'M';
  // Viewing shows a single lit tile with no handler, so it cannot be changed. Every value other
  // than "M" reads as "Female" here, a blank one included.
  if (mode === 'view') {
    return (
      <View style={styles.genderRow}>
        <GenderBox
          label={male ? 'Male' : 'Female'}
          on
          picture={picture}
          icon={male ? 'male' : 'female'}
          testID="family-gender-shown"
        />
      </View>
    );
  }
  // Must come before the two-tile case below, which relies on the gender being "M" or "F" when
  // adding. The add form starts at "M", so its initial state passes this by.
  if (mode === 'add' && !male && gender !== 'F') {
    return (
      <View style={styles.genderRow}>
        <GenderBox label="Female" on={false} picture={undefined} icon="female" testID="family-gender-F" />
      </View>
    );
  }
  // With a blank gender, edit mode lights "Female" because male is false. In add mode a blank has
  // already returned above, so only "F" lights it. Either way one tile, and only one, is lit.
  const female = mode === 'add' ? gender === 'F' : !male;
  return (
    <View style={styles.genderRow}>
      <GenderBox
        label="Male"
        on={male}
        picture={picture}
        icon="male"
        onPress={() => onChange('M')}
        testID="family-gender-M"
      />
      <GenderBox
        label="Female"
        on={female}
        picture={picture}
        icon="female"
        onPress={() => onChange('F')}
        testID="family-gender-F"
      />
    </View>
  );
}

/** The ten avatars in a grid of four columns. */
export function AvatarPicker({
  visible,
  onPick,
  onClose,
}: {
  visible: boolean;
  /**
   * Receives the avatar's name, not its image; the same name is what AvatarTile looks up and what
   * the form keeps.
   */
  onPick: (name: string) => void;
  onClose: () => void;
}) {
  // Each cell is a quarter of the grid's width and the row wraps, which gives the four columns.
  // The tiles are 56 here instead of the default 48, and the darker backdrop sets the picker apart
  // from a sheet open beneath it.
  return (
    <Sheet
      visible={visible}
      onOutside={onClose}
      backdrop="rgba(0,0,0,0.8)"
      position="center"
      testID="avatar-picker"
    >
      <Txt content="Pick the avatar you want." fontFamily="Poppins-Medium" fontSize={14} textAlign="center" />
      <View style={styles.grid}>
        {AVATARS.map((name) => (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityLabel={name}
            testID={`avatar-${name}`}
            onPress={() => onPick(name)}
            style={styles.gridCell}
          >
            <AvatarTile avatar={name} size={56} />
          </Pressable>
        ))}
      </View>
    </Sheet>
  );
}

/** "Choose..." and every relationship label. */
export function RelationshipSheet({
  visible,
  labels,
  chosen,
  color,
  onChoose,
  onClose,
}: {
  visible: boolean;
  labels: readonly string[];
  /**
   * A label, with an empty string for no choice.
   */
  chosen: string;
  color: string;
  /**
   * Gets an empty string for the "Choose..." row. The model then reports the relationship as
   * missing for an add, and falls back to the rider's own key for an edit.
   */
  onChoose: (label: string) => void;
  /**
   * "Done" and the backdrop both end up here, and neither passes a value, because a tap on a row
   * has already reported the choice.
   */
  onClose: () => void;
}) {
  // Pairs of shown text and reported value. They differ only in the first row, so labels of "Son"
  // and "Wife" give ["Choose...", ""], ["Son", "Son"], ["Wife", "Wife"].
  const items: [string, string][] = [['Choose...', ''], ...labels.map((l): [string, string] => [l, l])];
  // The heading stays put while the options scroll within a limited height. With nothing chosen,
  // the empty value equals the first row's value, so the extra test for an empty string keeps
  // "Choose..." from being marked as selected. The position in the key keeps repeated labels
  // apart.
  return (
    <Sheet visible={visible} onOutside={onClose} testID="relationship-sheet">
      <View style={styles.sheetHead}>
        <Txt content="Relationship" fontFamily="Poppins-Medium" fontSize={14} flex={1} />
        <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={onClose} hitSlop={8}>
          <Txt content="Done" color={color} fontFamily="Poppins-Bold" fontWeight="bold" fontSize={14} />
        </Pressable>
      </View>
      <ScrollView style={{ maxHeight: scaledSize(260) }}>
        {items.map(([label, value], i) => (
          <Pressable
            key={`${label}-${i}`}
            role="radio"
            aria-label={label}
            aria-checked={value === chosen && value !== ''}
            testID={`relationship-${label}`}
            onPress={() => onChoose(value)}
            style={styles.option}
          >
            <Txt
              content={label}
              fontSize={15}
              textAlign="center"
              color={value !== '' && value === chosen ? color : value === '' ? GREY : 'black'}
            />
          </Pressable>
        ))}
      </ScrollView>
    </Sheet>
  );
}

/** A rider code drawn as a QR code; its text is also its accessibility value. */
export function RiderQr({ value, testID }: { value: string; testID: string }) {
  // An empty value gets a note instead, since a QR code cannot be made from no text. The empty
  // error handler matters: without one the QR library throws when it cannot encode a value, such
  // as one that is too long, and that would break the render.
  return (
    <View style={styles.qr} testID={testID} role="img" aria-label="QR code" aria-valuetext={value}>
      {value ? (
        <QRCode value={value} size={scaledSize(200)} onError={() => undefined} />
      ) : (
        <Txt content="No QR code" color={GREY} fontSize={14} />
      )}
    </View>
  );
}

/** The family group code of the ticked riders. */
export function GroupQrSheet({
  visible,
  value,
  onClose,
}: {
  visible: boolean;
  /**
   * Drawn exactly as given; an empty string shows the "No QR code" note inside the sheet.
   */
  value: string;
  onClose: () => void;
}) {
  // The cross, the backdrop and the system's back action all call the same handler, so closing has
  // one path.
  return (
    <Sheet visible={visible} onOutside={onClose} position="center" testID="family-group-sheet">
      <View style={styles.closeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="family-group-close"
          onPress={onClose}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={scaledSize(24)} color={GREY} />
        </Pressable>
      </View>
      <RiderQr value={value} testID="family-group-qr" />
    </Sheet>
  );
}

/**
 * FormInput and both forms of FormBox share the input style, whose minimum height of 42 keeps
 * typed and picked fields level in a form. The bottom card stops at 92% of the height, so some
 * backdrop stays free to tap. Scaled sizes in this table are worked out once at load, unlike those
 * computed inside the components.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center', padding: 20 },
  bottomCard: {
    backgroundColor: 'white',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 18,
    maxHeight: '92%',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -3 },
    elevation: 12,
  },
  centerCard: { backgroundColor: 'white', borderRadius: 14, padding: 18, width: '100%', maxWidth: 420 },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
    zIndex: 10,
  },
  tile: { backgroundColor: TILE_GREY, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { borderRadius: 22, paddingVertical: 10, paddingHorizontal: 18, marginTop: 12, flex: 1 },
  disabled: { opacity: 0.5 },
  input: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: Platform.OS === 'ios' ? 12 : 8,
    marginTop: 10,
    fontSize: 14,
    color: 'black',
    minHeight: 42,
    justifyContent: 'center',
  },
  readOnly: { backgroundColor: '#F7F7F8' },
  boxRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  genderRow: { flexDirection: 'row', justifyContent: 'center', gap: 14, marginVertical: 8 },
  genderOuter: { borderRadius: 12 },
  genderBox: {
    width: scaledSize(96),
    height: scaledSize(96),
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  genderOff: { backgroundColor: TILE_GREY },
  genderPicture: { width: scaledSize(52), height: scaledSize(52), marginBottom: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  gridCell: { width: '25%', alignItems: 'center', paddingVertical: 8 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', paddingBottom: 8 },
  option: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E4E7EC' },
  qr: { alignItems: 'center', justifyContent: 'center', padding: 12, backgroundColor: 'white' },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
