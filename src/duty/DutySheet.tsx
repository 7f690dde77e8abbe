/*
 * Shows content in a panel that slides up from the foot of the screen over a dimmed backdrop, and
 * supplies the buttons for its foot. The sheet holds no state: the caller owns `visible` and has
 * to clear it in `onOutside`, or the sheet stays open.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../platform/windowSize';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';

export interface DutySheetProps {
  visible: boolean;
  /** A tap outside the sheet (and the phone's back button). */
  onOutside: () => void;
  children?: ReactNode;
  /** Buttons at the sheet's foot. */
  footer?: ReactNode;
  testID?: string;
}

/** A modal sheet of fixed height at the foot of the screen. */
export function DutySheet({ visible, onOutside, children, footer, testID = 'duty-sheet' }: DutySheetProps) {
  // Worked out anew at each drawing from the window's height: 800 gives 576. The body fills what
  // the footer leaves of it.
  const height = Math.round(getWindowSize().height * 0.72);
  // The backdrop fills the whole modal and is drawn before the sheet, so the sheet covers its
  // lower part and only presses above the sheet reach `onOutside`.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onOutside}>
      <View style={styles.root} testID={testID}>
        <Pressable
          style={styles.outside}
          accessibilityRole="button"
          accessibilityLabel="Close sheet"
          testID={`${testID}-outside`}
          onPress={onOutside}
        />
        <View style={[styles.sheet, { height }]}>
          <View style={styles.body}>{children}</View>
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </View>
      </View>
    </Modal>
  );
}

export interface SheetButtonProps {
  label: string;
  onPress: () => void;
  color?: string;
  /** Outlined instead of filled. */
  light?: boolean;
  testID?: string;
}

/**
 * Buttons share the footer's row in equal widths through `flex: 1`. With `light`, the colour moves
 * from the background to the border and the label.
 */
export function SheetButton({ label, onPress, color = '#2D527C', light, testID }: SheetButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={[
        styles.button,
        light ? { borderColor: color, borderWidth: 1, backgroundColor: 'white' } : { backgroundColor: color },
      ]}
    >
      <Txt
        content={label}
        color={light ? color : 'white'}
        fontFamily="Poppins-SemiBold"
        textAlign="center"
        fontSize={14}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  outside: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: 'white',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 16,
    paddingHorizontal: 16,
  },
  body: { flex: 1 },
  footer: { flexDirection: 'row', paddingVertical: 12, gap: 12 },
  button: { flex: 1, borderRadius: 8, paddingVertical: scaledSize(10), alignItems: 'center' },
});
