import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function DoubleTrip(_props: ScreenProps<'DoubleTrip'>) {
  return <Placeholder title="DoubleTrip" />;
}
