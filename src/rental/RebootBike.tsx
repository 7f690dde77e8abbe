import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function RebootBike(_props: ScreenProps<'RebootBike'>) {
  return <Placeholder title="RebootBike" />;
}
