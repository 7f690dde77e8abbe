import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function BikeEdit(_props: ScreenProps<'BikeEdit'>) {
  return <Placeholder title="BikeEdit" />;
}
