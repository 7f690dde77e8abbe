import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import type { DutyShift } from './dutyModel';

export interface ShiftCardProps {
  shift: DutyShift;
  /** "Shift 1" and on, where the list numbers its shifts. */
  label?: string;
  /** The shift as its buttons name it ("Monday Shift 1"), so each button is told apart from the others. */
  name: string;
  color: string;
  background?: string;
  /** Test ids of the card and of its three buttons. */
  ids: { card: string; edit: string; preview: string; delete: string };
  onEdit: () => void;
  onPreview: () => void;
  /** Deletes at once, without asking. */
  onDelete: () => void;
}

/** One shift of an editor's list: its times, and pencil, preview and (red) trash buttons. */
export function ShiftCard({ shift, label, name, color, background = 'white', ids, ...on }: ShiftCardProps) {
  const buttons = [
    { label: `Edit ${name}`, icon: 'pencil', tint: color, id: ids.edit, press: on.onEdit },
    { label: `Preview ${name}`, icon: 'eye-outline', tint: color, id: ids.preview, press: on.onPreview },
    {
      label: `Delete ${name}`,
      icon: 'trash-can-outline',
      tint: '#E74C3C',
      id: ids.delete,
      press: on.onDelete,
    },
  ] as const;
  return (
    <View style={[styles.card, { backgroundColor: background }]} testID={ids.card}>
      <View style={styles.text}>
        {label ? <Txt content={label} fontFamily="Poppins-SemiBold" /> : null}
        <Txt content={`From : ${shift.time_from}`} />
        <Txt content={`To : ${shift.time_to}`} />
      </View>
      {buttons.map((b) => (
        <Pressable
          key={b.id}
          accessibilityRole="button"
          accessibilityLabel={b.label}
          testID={b.id}
          onPress={b.press}
          style={styles.icon}
        >
          <MaterialCommunityIcons name={b.icon} size={scaledSize(20)} color={b.tint} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 6, padding: 10, marginTop: 6 },
  text: { flex: 1 },
  icon: { paddingHorizontal: 6 },
});
