import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function DutySchedule(_props: ScreenProps<'DutySchedule'>) {
  return <Placeholder title="DutySchedule" />;
}
