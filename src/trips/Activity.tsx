import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function Activity(_props: ScreenProps<'Activity'>) {
  return <Placeholder title="Activity" />;
}
