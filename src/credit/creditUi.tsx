/*
 * Supplies the presentational pieces from which the credit screens are put together. The data
 * stays with the caller: values and colours come in as props, choices go out through callbacks,
 * and local state is limited to whether a picker is open and whether a picture is enlarged. The
 * sheet, the picker and the zoom viewer share one modal pattern, a full-size pressable placed
 * before the content so that it lies behind it. Of the two style sheets, creditStyles is exported
 * for the screens and styles serves this module alone.
 */
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import { getWindowSize } from '../platform/windowSize';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { STATUS_FILTERS, type StatusCode } from './requestStatus';
import { textNumberOrBoolean } from '../kit/valueText';

// Building blocks shared by the credit screens: sheets, lines, buttons, filters, pickers, the photo viewer.

export const LABEL_GREY = '#A2A2A2';
export const TAB_OFF_BG = '#F2F2F2';
/**
 * Doubles as the colour of placeholders and of the icon in LoadFailed, so a change here reaches
 * beyond the tabs.
 */
export const TAB_OFF_TEXT = '#BDBDBD';
export const REJECT_RED = '#ff6b6b';
export const APPROVE_GREEN = '#1dd1a1';

// A browser keeps a fading sheet in the page when its screen is left mid-fade; sheets there just close.
const SHEET_ANIMATION = Platform.OS === 'web' ? 'none' : 'fade';

export interface SheetProps {
  visible: boolean;
  /** A tap beside the card; nothing happens when absent. */
  onBackdropPress?: () => void;
  children?: ReactNode;
  testID?: string;
  /** A request of the sheet is under way. */
  busy?: boolean;
}

/** A modal sheet: a white card on a black backdrop. */
export function Sheet({ visible, onBackdropPress, children, testID, busy }: SheetProps) {
  // The backdrop is a sibling before the card, not its parent, so a tap on the card does not count
  // as a tap beside it. Android's back button reaches the same handler through onRequestClose;
  // without a handler both do nothing. The card may take 85% of the window height, 680 of 800, and
  // scrolls beyond that. keyboardShouldPersistTaps lets a button in the sheet react to the first
  // tap while the keyboard is open, instead of that tap only closing the keyboard.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={SHEET_ANIMATION}
      onRequestClose={() => onBackdropPress?.()}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={testID ? `${testID}-backdrop` : undefined}
          onPress={onBackdropPress}
          disabled={!onBackdropPress}
        />
        <View
          style={[styles.card, { maxHeight: getWindowSize().height * 0.85 }]}
          testID={testID}
          aria-busy={!!busy}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.cardContent}>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /** Filled background; white label. */
  color: string;
  /** White button with a border and label in `color`. */
  outline?: boolean;
  testID?: string;
  /**
   * Lets the button share the width of a row equally with its flex siblings, as the decision pair
   * does.
   */
  flex?: boolean;
  disabled?: boolean;
}

/**
 * Later entries of the style array win over earlier ones, and a false entry is ignored. disabled
 * both blocks the press and halves the opacity; aria-disabled is forced to a boolean so that it is
 * set even when the prop is absent.
 */
export function Button({ label, onPress, color, outline, testID, flex, disabled }: ButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-disabled={!!disabled}
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      style={[
        styles.button,
        flex && styles.flex,
        outline
          ? { backgroundColor: 'white', borderColor: color, borderWidth: 1 }
          : { backgroundColor: color },
        disabled && styles.disabled,
      ]}
    >
      <Txt
        content={label}
        color={outline ? color : 'white'}
        fontFamily="Poppins-SemiBold"
        textAlign="center"
      />
    </Pressable>
  );
}

/** The Reject / Approve pair of a request awaiting a decision ("R" or "A"); test ids `<prefix>-reject` etc. */
export function DecisionButtons({
  onDecide,
  testIDPrefix,
}: {
  /**
   * Receives the bare code; nothing is confirmed, sent or checked here, so showing the pair only
   * for a pending request is up to the caller.
   */
  onDecide: (decision: 'R' | 'A') => void;
  testIDPrefix: string;
}) {
  return (
    <View style={creditStyles.buttons}>
      <Button
        label="Reject"
        color={REJECT_RED}
        flex
        onPress={() => onDecide('R')}
        testID={`${testIDPrefix}-reject`}
      />
      <Button
        label="Approve"
        color={APPROVE_GREEN}
        flex
        onPress={() => onDecide('A')}
        testID={`${testIDPrefix}-approve`}
      />
    </View>
  );
}

export interface LineProps {
  label: string;
  /**
   * Takes whatever a reply holds; textNumberOrBoolean turns it into the text shown.
   */
  value: unknown;
  valueColor?: string;
  labelSize?: number;
  bold?: boolean;
  testID?: string;
}

/** A grey label followed by its value. */
export function Line({ label, value, valueColor = 'black', labelSize = 12, bold, testID }: LineProps) {
  // The value is drawn one size above the label, 13 beside 12 by default. The label does not
  // shrink and stays on one line, so a long value wraps in the space that is left.
  return (
    <View style={styles.line} testID={testID}>
      <View style={styles.noShrink}>
        <Txt content={label} color={LABEL_GREY} fontSize={labelSize} numberOfLines={1} />
      </View>
      <View style={styles.flex}>
        <Txt
          content={textNumberOrBoolean(value)}
          color={valueColor}
          fontSize={labelSize + 1}
          fontFamily={bold ? 'Poppins-SemiBold' : 'Poppins-Regular'}
        />
      </View>
    </View>
  );
}

export interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  borderColor: string;
  testID?: string;
  /**
   * Required, since the field draws no visible label and a placeholder disappears once text is
   * typed.
   */
  accessibilityLabel: string;
  multiline?: boolean;
}

/**
 * A controlled input: onChangeText must lead to a new value prop, or the typed text falls back to
 * the old one. multiline also brings a minimum height and aligns the text to the top.
 */
export function Field(props: FieldProps) {
  return (
    <TextInput
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder={props.placeholder}
      placeholderTextColor={TAB_OFF_TEXT}
      keyboardType={props.keyboardType}
      multiline={props.multiline}
      autoCapitalize="none"
      style={[styles.field, { borderColor: props.borderColor }, props.multiline && styles.multiline]}
    />
  );
}

export interface FilterRowProps {
  color: string;
  value: StatusCode;
  onChange: (code: StatusCode) => void;
  testID?: string;
}

/** All / Pending / Approved / Rejected; a press on the chosen one does nothing. */
export function FilterRow({ color, value, onChange, testID = 'status-filter' }: FilterRowProps) {
  // Keys and test ids are built from the labels, so the entries of STATUS_FILTERS need distinct
  // ones. With the default prefix, the Pending tab becomes status-filter-Pending.
  return (
    <View style={styles.filterRow} testID={testID} role="tablist">
      {STATUS_FILTERS.map((f) => {
        const on = f.code === value;
        return (
          <Pressable
            key={f.label}
            role="tab"
            accessibilityLabel={f.label}
            aria-selected={on}
            testID={`${testID}-${f.label}`}
            onPress={() => {
              if (!on) onChange(f.code);
            }}
            style={[styles.filter, { backgroundColor: on ? color : TAB_OFF_BG }]}
          >
            <Txt content={f.label} color={on ? 'white' : TAB_OFF_TEXT} textAlign="center" fontSize={11} />
          </Pressable>
        );
      })}
    </View>
  );
}

export interface PickerItem {
  label: string;
  value: string;
}

export interface OptionPickerProps {
  /** The name of the field, read by screen readers. */
  name: string;
  value: string;
  /** Shown while `value` is empty. */
  placeholder?: string;
  /**
   * Should contain the current value: one without an item still shows in the box, but no option is
   * then marked in the opened list.
   */
  items: readonly PickerItem[];
  onChange: (value: string) => void;
  color: string;
  testID: string;
}

/** A bordered box with the value and a caret; a press opens the list of items. */
export function OptionPicker({
  name,
  value,
  placeholder,
  items,
  onChange,
  color,
  testID,
}: OptionPickerProps) {
  const [open, setOpen] = useState(false);
  const current = items.find((i) => i.value === value);
  // The label of the matching item wins, then the raw value, then the placeholder. With value
  // '2021' and no such item the box reads 2021; with an empty value and the placeholder 'Choose'
  // it reads Choose, in grey because the colour tests value and not text.
  const text = current ? current.label : value || placeholder || '';
  // The options open in a modal of their own, so neither a list header nor the scroll area of a
  // sheet that holds the picker can clip them. Keys carry the index, which keeps them unique even
  // if two items share a value.
  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel={text ? `${name}: ${text}` : name}
        accessibilityHint={text}
        aria-expanded={open}
        testID={testID}
        onPress={() => setOpen(true)}
        style={[styles.picker, { borderColor: color }]}
      >
        <View style={styles.flex}>
          <Txt content={text} color={value ? color : TAB_OFF_TEXT} numberOfLines={1} />
        </View>
        <FontAwesome name="caret-down" size={16} color={color} aria-hidden />
      </Pressable>
      <Modal visible={open} transparent animationType={SHEET_ANIMATION} onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => setOpen(false)}
          />
          <View style={[styles.card, styles.pickerCard, { maxHeight: getWindowSize().height * 0.6 }]}>
            <Txt content={name} color={color} fontFamily="Poppins-SemiBold" fontSize={14} marginBottom={6} />
            <FlatList
              role="radiogroup"
              aria-label={name}
              data={items as PickerItem[]}
              // A short list: every choice is there for a screen reader, not only the first screenful.
              initialNumToRender={items.length}
              keyExtractor={(item, i) => `${item.value}-${i}`}
              renderItem={({ item }) => {
                const on = item.value === value;
                return (
                  <Pressable
                    role="radio"
                    accessibilityLabel={item.label}
                    aria-checked={on}
                    testID={`${testID}-option-${item.label}`}
                    onPress={() => {
                      // The list closes before the caller hears of the choice. Unlike the tabs,
                      // choosing the current item again still calls onChange, so the callback must
                      // tolerate an unchanged value.
                      setOpen(false);
                      onChange(item.value);
                    }}
                    style={[styles.pickerItem, on && { backgroundColor: TAB_OFF_BG }]}
                  >
                    <Txt content={item.label} color={on ? color : 'black'} fontSize={14} />
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

export interface ZoomViewerProps {
  visible: boolean;
  uri: string;
  onClose: () => void;
  /** A tap beside the picture. */
  onBackdropPress: () => void;
}

/** One picture on black, pinch-zoomable on phones and zoomed by a tap everywhere; "Close" under it. */
export function ZoomViewer({ visible, uri, onClose, onBackdropPress }: ZoomViewerProps) {
  // Separate from the pinch scale of the ScrollView: this one switches the laid-out size of the
  // picture.
  const [zoomed, setZoomed] = useState(false);
  const { width, height } = getWindowSize();
  // In a window of 400 by 800 the picture is 400 by 560, and 1000 by 1400 when zoomed. Because the
  // layout size itself grows, the vertical and the horizontal ScrollView around it get something
  // to scroll; with one of them alone the enlarged picture could be panned along a single axis.
  const size = { width: width * (zoomed ? 2.5 : 1), height: height * 0.7 * (zoomed ? 2.5 : 1) };
  return (
    <Modal visible={visible} transparent animationType={SHEET_ANIMATION} onRequestClose={onBackdropPress}>
      <View style={styles.viewer} testID="zoom-viewer">
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close viewer"
          testID="zoom-viewer-backdrop"
          onPress={onBackdropPress}
        />
        <ScrollView
          style={{ maxHeight: height * 0.75 }}
          maximumZoomScale={4}
          minimumZoomScale={1}
          horizontal={false}
          contentContainerStyle={styles.viewerContent}
        >
          <ScrollView horizontal contentContainerStyle={styles.viewerContent}>
            <Pressable
              accessibilityRole="imagebutton"
              accessibilityLabel={zoomed ? 'Zoom out' : 'Zoom in'}
              testID="zoom-viewer-image"
              onPress={() => setZoomed((z) => !z)}
            >
              {uri ? (
                <Image
                  source={{ uri }}
                  style={size}
                  resizeMode="contain"
                  accessibilityLabel="Receipt photo"
                />
              ) : null}
            </Pressable>
          </ScrollView>
        </ScrollView>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Close"
          testID="zoom-viewer-close"
          onPress={() => {
            // The component can stay mounted while hidden, and zoomed would then outlast the
            // closing; the reset makes the next picture start at its normal size.
            setZoomed(false);
            onClose();
          }}
          style={styles.viewerClose}
        >
          <Txt content="Close" color="white" fontSize={16} textAlign="center" />
        </Pressable>
      </View>
    </Modal>
  );
}

/** In place of a list that could not be loaded: a short note and "Retry". */
export function LoadFailed({ color, onRetry, text }: { color: string; onRetry: () => void; text: string }) {
  // Holds no state of its own, so the caller must take the note away once loading starts again.
  return (
    <View style={styles.failed} testID="load-failed">
      <MaterialIcons name="cloud-off" size={scaledSize(36)} color={TAB_OFF_TEXT} aria-hidden />
      <Txt content={text} color="#707070" textAlign="center" marginTop={8} marginBottom={12} />
      <Button label="Retry" onPress={onRetry} color={color} testID="load-retry" />
    </View>
  );
}

/** The large spinner in the role colour that stands in for content not loaded yet. */
export function BodySpinner({ color }: { color: string }) {
  // The vertical padding gives the spinner a height of its own, so it can stand in a list header
  // that has no fixed height.
  return (
    <View style={styles.bodySpinner} testID="body-spinner">
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

/** A round icon button at the right of a card. */
export function RoundIcon({
  icon,
  color,
  label,
  onPress,
  testID,
}: {
  icon: ReactNode;
  color: string;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  // The circle is 34 wide and hitSlop adds 6 on each side, which makes the touch area 46 by 46.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      hitSlop={6}
      style={[styles.round, { borderColor: color }]}
    >
      {/* The glyph is drawn as text: screen readers read the label only. */}
      <View aria-hidden>{icon}</View>
    </Pressable>
  );
}

/**
 * DecisionButtons takes its row from here too, so a change to buttons also shifts that pair.
 */
export const creditStyles = StyleSheet.create({
  whiteBody: {
    backgroundColor: '#F4F5F9',
    flexGrow: 1,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 24,
  },
  card: {
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
    flexDirection: 'row',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardMain: { flex: 1 },
  cardSide: { justifyContent: 'center', alignItems: 'center', gap: 10, marginLeft: 8 },
  codeBox: { borderWidth: 1, borderRadius: 6, paddingVertical: 4, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  empty: { paddingVertical: 24 },
});

/**
 * Declared after the components that use it, which works because they read it when rendering, by
 * which time the module has run to its end. In viewerContent, flexGrow centres a small picture and
 * still lets an enlarged one exceed the visible area.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.75)', justifyContent: 'center', alignItems: 'center' },
  card: { backgroundColor: 'white', borderRadius: 12, width: '90%', maxWidth: 480 },
  cardContent: { padding: 18 },
  pickerCard: { padding: 14 },
  pickerItem: { paddingVertical: 10, paddingHorizontal: 8, borderRadius: 6 },
  button: { borderRadius: 8, paddingVertical: 10, paddingHorizontal: 14, alignItems: 'center' },
  flex: { flex: 1 },
  noShrink: { flexShrink: 0 },
  disabled: { opacity: 0.5 },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 2, gap: 4 },
  field: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: 'white',
    fontSize: 14,
    color: 'black',
  },
  multiline: { minHeight: 70, textAlignVertical: 'top' },
  filterRow: { flexDirection: 'row', gap: 4, marginVertical: 10 },
  filter: { flex: 1, paddingVertical: 8, borderRadius: 6 },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: 'white',
  },
  viewer: { flex: 1, backgroundColor: 'black', justifyContent: 'center', alignItems: 'center' },
  viewerContent: { alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  viewerClose: { padding: 14, marginTop: 8 },
  failed: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  bodySpinner: { paddingVertical: 48, alignItems: 'center' },
  round: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
});

/**
 * T ties choices, selected and onSelect together: with TopUpUnit, the three accept the same values
 * and a mistyped one fails to compile.
 */
export interface ChoiceTabsProps<T extends string> {
  choices: readonly { value: T; label: string; testID: string }[];
  selected: T;
  onSelect: (value: T) => void;
  color: string;
  rowStyle: StyleProp<ViewStyle>;
  /**
   * Comes first in the style array, so the border and fill colours set by the selection win over
   * it. It has to supply a borderWidth for the border to show.
   */
  tabStyle: StyleProp<ViewStyle>;
}

/** A row of tabs, one selected: the selected one filled with `color`; pressing it again does nothing. */
export function ChoiceTabs<T extends string>(props: ChoiceTabsProps<T>) {
  const { choices, selected, onSelect, color, rowStyle, tabStyle } = props;
  return (
    <View style={rowStyle} role="tablist">
      {choices.map(({ value, label, testID }) => {
        const on = selected === value;
        return (
          <Pressable
            key={value}
            role="tab"
            accessibilityLabel={label}
            aria-selected={on}
            testID={testID}
            onPress={() => {
              if (!on) onSelect(value);
            }}
            style={[tabStyle, { borderColor: color, backgroundColor: on ? color : 'white' }]}
          >
            <Txt content={label} color={on ? 'white' : color} textAlign="center" />
          </Pressable>
        );
      })}
    </View>
  );
}
