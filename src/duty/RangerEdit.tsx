import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function RangerEdit(_props: ScreenProps<'RangerEdit'>) {
  return <Placeholder title="RangerEdit" />;
}
