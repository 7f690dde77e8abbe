import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function BikeReport(_props: ScreenProps<'BikeReport'>) {
  return <Placeholder title="BikeReport" />;
}
