// Pickers of the fleet screens: a drop-down (Android and web) that chooses at once, and the iOS sheet at the
// foot of the screen whose list only changes the choice until "Done".
import { FontAwesome } from '@expo/vector-icons';
import { memo, useState } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, View, type Role } from 'react-native';
import { Txt } from '../kit/Txt';
import { getWindowSize } from '../platform/windowSize';
import type { PickerItem } from './fleetModel';

/** Which kind of picker this platform shows. */
export function pickerStyle(os: string = Platform.OS): 'sheet' | 'dropdown' {
  return os === 'ios' ? 'sheet' : 'dropdown';
}

// The web's role for a list of options; React Native's role type does not name it.
const LISTBOX = 'listbox' as Role;

function OptionList({
  name,
  items,
  value,
  color,
  testID,
  onPick,
}: {
  name: string;
  items: readonly PickerItem[];
  value: string;
  color: string;
  testID: string;
  onPick: (value: string) => void;
}) {
  return (
    <FlatList
      role={LISTBOX}
      aria-label={name}
      data={items as PickerItem[]}
      keyExtractor={(item, i) => `${i}:${item.value}`}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => {
        const on = item.value === value;
        return (
          <Pressable
            role="option"
            aria-label={item.label}
            aria-selected={on}
            testID={`${testID}-option-${item.label}`}
            onPress={() => onPick(item.value)}
            style={[styles.option, on && styles.optionOn]}
          >
            <Txt content={item.label} color={on ? color : '#333333'} fontSize={14} textAlign="center" />
          </Pressable>
        );
      }}
    />
  );
}

export interface DropdownProps {
  /** Read out for the control, e.g. "Bike Type". */
  name: string;
  items: readonly PickerItem[];
  value: string;
  /** Text shown for the current choice. */
  shown: string;
  color: string;
  textColor?: string;
  testID: string;
  onChange: (value: string) => void;
}

/** The name read out for a chooser: what it chooses and its current choice ("Bike Type: All"). */
export function chooserName(name: string, shown: string): string {
  return shown ? `${name}: ${shown}` : name;
}

/** A drop-down: the current choice and a caret; a touch opens the list, a choice closes it at once. */
export const Dropdown = memo(function Dropdown(props: DropdownProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        role="button"
        aria-label={chooserName(props.name, props.shown)}
        aria-haspopup="listbox"
        aria-expanded={open}
        testID={props.testID}
        onPress={() => setOpen(true)}
        style={styles.dropdown}
      >
        <View style={styles.flex}>
          <Txt content={props.shown} color={props.textColor ?? props.color} numberOfLines={1} fontSize={12} />
        </View>
        <FontAwesome name="caret-down" size={14} color={props.color} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => setOpen(false)}
          />
          <View style={[styles.card, { maxHeight: getWindowSize().height * 0.6 }]}>
            <Txt content={props.name} color={props.color} fontFamily="Poppins-SemiBold" fontSize={14} />
            <OptionList
              name={props.name}
              items={props.items}
              value={props.value}
              color={props.color}
              testID={props.testID}
              onPick={(v) => {
                setOpen(false);
                props.onChange(v);
              }}
            />
          </View>
        </View>
      </Modal>
    </>
  );
});

export interface SheetProps {
  /** Read out for the list, e.g. "Bike Type". */
  name: string;
  visible: boolean;
  items: readonly PickerItem[];
  value: string;
  color: string;
  testID: string;
  /** Turning the wheel: the choice changes, nothing else. */
  onPick: (value: string) => void;
  onDone: () => void;
  /** 200 units high unless given. */
  height?: number;
  /** Draws a top border in this colour. */
  borderColor?: string;
}

/** The iOS picker sheet at the foot of the screen: "Done" above a wheel of the labels. */
export function PickerSheet(props: SheetProps) {
  if (!props.visible) return null;
  return (
    <View
      style={[
        styles.sheet,
        { height: props.height ?? 200 },
        props.borderColor ? { borderTopWidth: 2, borderTopColor: props.borderColor } : null,
      ]}
      testID={`${props.testID}-sheet`}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Done"
        testID={`${props.testID}-done`}
        onPress={props.onDone}
        style={styles.done}
      >
        <Txt content="Done" color="#007AFF" fontSize={15} textAlign="right" />
      </Pressable>
      <OptionList
        name={props.name}
        items={props.items}
        value={props.value}
        color={props.color}
        testID={props.testID}
        onPick={props.onPick}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  dropdown: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 4, gap: 6 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: 'white', borderRadius: 10, padding: 14 },
  option: { paddingVertical: 10, paddingHorizontal: 8 },
  optionOn: { backgroundColor: '#F1F3F6' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'white', zIndex: 900 },
  done: { paddingHorizontal: 16, paddingVertical: 10 },
});
