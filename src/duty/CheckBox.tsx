/*
 * Draws a tick box whose state belongs to the caller: `checked` picks the icon and its colour, and
 * a press only calls onPress, so the tick changes once the caller passes a new `checked`.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable } from 'react-native';
import { scaledSize } from '../kit/utils';

export interface CheckBoxProps {
  checked: boolean;
  /** What the box stands for (read out; the visible label is drawn beside it). */
  label: string;
  onPress: () => void;
  /**
   * Used only while ticked; the empty box is grey.
   */
  color?: string;
  size?: number;
  testID?: string;
}

export function CheckBox({ checked, label, onPress, color = '#2D527C', size = 22, testID }: CheckBoxProps) {
  return (
    <Pressable
      role="checkbox"
      aria-label={label}
      aria-checked={checked}
      testID={testID}
      onPress={onPress}
      hitSlop={6}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={scaledSize(size)}
        color={checked ? color : '#9AA0A6'}
      />
    </Pressable>
  );
}
