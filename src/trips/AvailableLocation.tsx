import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function AvailableLocation(_props: ScreenProps<'AvailableLocation'>) {
  return <Placeholder title="AvailableLocation" />;
}
