/*
 * Wraps a duty editor's body in the common screen frame, with the colour taken from the
 * `currentView` parameter. The body is handed to `headerContent`, which places it together with
 * the credit header, while overlays go straight to the frame.
 */
import type { ReactNode } from 'react';
import { goBackSafe, type AppNavigation } from '../app/navigation';
import { headerContent } from '../kit/headerContent';
import { ScreenFrame } from '../kit/ScreenFrame';
import { VantreoBottomTabs } from '../kit/tabs';
import type { ScreenParams } from '../kit/types';
import { bgColor } from '../kit/utils';

export interface DutyScheduleFrameProps {
  title: string;
  navigation: AppNavigation;
  params: ScreenParams;
  /**
   * Goes through `headerContent` and not in as a direct child, so the header helper decides how it
   * is laid out.
   */
  body: ReactNode;
  overlays?: ReactNode;
}

/** The duty editor's frame in both modes: back one screen, partner tabs, the credit header. */
export function DutyScheduleFrame({ title, navigation, params, body, overlays }: DutyScheduleFrameProps) {
  const color = bgColor(params.currentView);
  return (
    <ScreenFrame
      title={title}
      navigation={navigation}
      view={params.currentView}
      userInfo={params.userInfo}
      color={color}
      onBack={() => goBackSafe(navigation)}
      tabs={VantreoBottomTabs}
      activeTab="home"
      overlays={overlays}
    >
      {headerContent(color, params.currentView, navigation, params.userInfo, params.token, body)}
    </ScreenFrame>
  );
}
