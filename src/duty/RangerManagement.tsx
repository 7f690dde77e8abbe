import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function RangerManagement(_props: ScreenProps<'RangerManagement'>) {
  return <Placeholder title="RangerManagement" />;
}
