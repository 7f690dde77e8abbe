import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { goBackSafe, type AppNavigation } from '../app/shell/navigation';
import { CreditHeaderScroll } from '../app/shell/headerContent';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import type { TabItem } from '../app/shell/tabs';
import type { UserInfo } from '../kit/types';
import { bgColor } from '../kit/utils';

/** The light grey of the duty screens' bodies. */
export const BODY_COLOR = '#F4F5F9';

export interface DutyFrameProps {
  title: string;
  navigation: AppNavigation;
  /** The screen's `currentView`. */
  view: string;
  userInfo: UserInfo | null | undefined;
  token: string;
  /** The role colour of `view` unless the screen keeps a fixed one. */
  color?: string;
  /** Back one screen unless given. */
  onBack?: () => void;
  tabs: readonly TabItem[];
  /** Sheets drawn above the screen. */
  overlays?: ReactNode;
  children?: ReactNode;
}

/**
 * The frame of the duty screens: header bar, the collapsing credit header over the body, the bottom tabs
 * with `home` active. The scroll content is grey as a whole, so the body runs down to the tabs.
 */
export function DutyFrame(props: DutyFrameProps) {
  const { title, navigation, view, userInfo, token, tabs, overlays, children } = props;
  const color = props.color ?? bgColor(view);
  return (
    <ScreenFrame
      title={title}
      navigation={navigation}
      view={view}
      userInfo={userInfo}
      color={color}
      onBack={props.onBack ?? (() => goBackSafe(navigation))}
      tabs={tabs}
      activeTab="home"
      overlays={overlays}
    >
      <CreditHeaderScroll
        color={color}
        view={view}
        navigation={navigation}
        userInfo={userInfo}
        token={token}
        contentContainerStyle={styles.content}
      >
        {children}
      </CreditHeaderScroll>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, backgroundColor: BODY_COLOR },
});
