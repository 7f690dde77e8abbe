import type { ScreenProps } from '../app/shell/routeTypes';
import { SpecialDutyEditor } from './SpecialDutyEditor';
import { WeeklyDutyEditor } from './WeeklyDutyEditor';

/** The partner's duty editor of one ranger: the weekly routine, or with `special` the dated duty. */
export default function DutySchedule({ navigation: nav, route }: ScreenProps<'DutySchedule'>) {
  // Route parameters are read once, when the screen opens.
  const params = route.params;
  return params.special ? (
    <SpecialDutyEditor navigation={nav} params={params} />
  ) : (
    <WeeklyDutyEditor navigation={nav} params={params} />
  );
}
