import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function BikeManagement(_props: ScreenProps<'BikeManagement'>) {
  return <Placeholder title="BikeManagement" />;
}
