import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppNavigation } from './navigation';
import { HeaderBar } from './HeaderBar';
import { Spinner } from '../../kit/Spinner';
import { BottomTabs, type TabItem, type TabKey } from './tabs';
import type { UserInfo } from '../../kit/types';
import { bgColor } from '../../kit/utils';

export interface ScreenFrameProps {
  title: string;
  navigation: AppNavigation;
  /** The screen's `currentView`. */
  view: string;
  userInfo: UserInfo | null | undefined;
  /** The screen's colour; `bgColor(view)` unless the screen gives a fixed one. */
  color?: string;
  /** The back arrow's target; `Home` by name by default. */
  onBack?: () => void;
  hideLogout?: boolean;
  headerRight?: ReactNode;
  /** The bottom tab table and the screen's own tab; no bar without `tabs`. */
  tabs?: readonly TabItem[];
  activeTab?: TabKey;
  tabLabelSize?: number;
  /** Shows the spinner overlay. */
  loading?: boolean;
  /** The overlay's text ("Loading..." by default). */
  loadingText?: string;
  /** The body: usually `headerContent(...)` or a `CreditHeaderList`. */
  children?: ReactNode;
  /** Sheets and modal dialogs, drawn above everything else. */
  overlays?: ReactNode;
  testID?: string;
}

/** The layout of every screen: colour, header row, body, bottom tabs, spinner and sheets. */
export function ScreenFrame(props: ScreenFrameProps) {
  const color = props.color ?? bgColor(props.view);
  return (
    <View style={[styles.root, { backgroundColor: color }]} testID={props.testID}>
      <StatusBar style="light" />
      <HeaderBar
        title={props.title}
        navigation={props.navigation}
        onBack={props.onBack}
        hideLogout={props.hideLogout}
        right={props.headerRight}
      />
      <View style={styles.body}>{props.children}</View>
      {props.tabs ? (
        <BottomTabs
          tabs={props.tabs}
          active={props.activeTab}
          color={color}
          navigation={props.navigation}
          view={props.view}
          userInfo={props.userInfo ?? {}}
          labelSize={props.tabLabelSize}
        />
      ) : null}
      <Spinner visible={!!props.loading} text={props.loadingText} />
      {props.overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, marginTop: 8 },
});

export default ScreenFrame;
