import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function Duty(_props: ScreenProps<'Duty'>) {
  return <Placeholder title="Duty" />;
}
