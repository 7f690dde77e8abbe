import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function BikeType(_props: ScreenProps<'BikeType'>) {
  return <Placeholder title="BikeType" />;
}
