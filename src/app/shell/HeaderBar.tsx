import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { navigateTo, type AppNavigation } from './navigation';
import { getWindowSize } from '../../platform/windowSize';
import { logOutAction } from './session';
import { Txt } from '../../kit/Txt';
import { scaledSize } from '../../kit/utils';

export interface HeaderBarProps {
  title: string;
  navigation: AppNavigation;
  /** Where the back arrow leads; `Home` by name unless the screen says otherwise. */
  onBack?: () => void;
  /** Hide the logout icon (a few screens have none). */
  hideLogout?: boolean;
  /** Something drawn before the logout icon. */
  right?: ReactNode;
}

/** The screen's header row: back arrow, white bold title, logout icon. */
export function HeaderBar({ title, navigation, onBack, hideLogout, right }: HeaderBarProps) {
  const back = () => {
    try {
      if (onBack) onBack();
      else navigateTo(navigation, 'Home');
    } catch {
      // a failure to navigate is ignored
    }
  };
  return (
    <View
      style={[styles.row, { marginTop: scaledSize(35), paddingHorizontal: getWindowSize().width * 0.04 }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="header-back"
        onPress={back}
        hitSlop={8}
      >
        <FontAwesome name="angle-left" size={scaledSize(35)} color="white" />
      </Pressable>
      <View style={styles.title}>
        <Txt
          content={title}
          fontFamily="Poppins-Bold"
          fontWeight="bold"
          color="white"
          fontSize={21}
          numberOfLines={1}
          heading={1}
        />
      </View>
      {right}
      {hideLogout ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Logout"
          testID="header-logout"
          onPress={() => void logOutAction(navigation)}
          hitSlop={8}
        >
          <MaterialIcons name="logout" size={scaledSize(18)} color="white" />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 12 },
});

export default HeaderBar;
