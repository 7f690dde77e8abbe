import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function UnlockBike(_props: ScreenProps<'UnlockBike'>) {
  return <Placeholder title="UnlockBike" />;
}
