import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function FleetList(_props: ScreenProps<'BikeManagement'>) {
  return <Placeholder title="Bike Management" />;
}
