import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function BikeList(_props: ScreenProps<'BikeList'>) {
  return <Placeholder title="BikeList" />;
}
