// What the staff lock screens (unlock, reboot) hand their view: the tool with its spinner, bound to the
// screen's mount and focus, and the lock list under it.

import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { ScreenParams } from '../kit/types';
import { bgColor } from '../kit/utils';
import { staffIdOf } from './fleetModel';
import { useStaffLockList } from './staffLockList';
import { TEXT_LOADING, type StaffToolUi } from './staffRun';

interface MountedTool {
  mount(): () => void;
  setFocused(focused: boolean): void;
}

export function useStaffLockTool<T extends MountedTool>(
  params: ScreenParams,
  create: (token: string, ui: StaffToolUi) => T,
  /** Runs with each page of the list asked (the reboot screen's MAC loads). */
  onPageAsked?: (tool: T, staffId: string) => void,
) {
  const { token, currentView, userInfo } = params;
  const staffId = staffIdOf(userInfo);
  const focused = useIsFocused();
  const [spinner, setSpinner] = useState(false);
  const [spinnerText, setSpinnerText] = useState(TEXT_LOADING);
  const [tool] = useState(() => create(token, { setSpinner, setSpinnerText }));
  useEffect(() => tool.mount(), [tool]);
  useEffect(() => {
    tool.setFocused(focused);
  }, [focused, tool]);

  const locks = useStaffLockList({
    token,
    staffId,
    onPageAsked: onPageAsked && (() => onPageAsked(tool, staffId)),
    // This render's focus: the tool learns of it only after the render.
    canAlert: () => focused,
  });
  return {
    tool,
    token,
    view: currentView,
    userInfo,
    color: bgColor(currentView),
    locks,
    spinner,
    spinnerText,
  };
}
