import type { ScreenProps } from '../app/shell/routeTypes';
import FleetList from './FleetList';
import RangerRental from './RangerRental';

/** One route, two screens: the partner's fleet list in view B, the ranger-assisted rental in every other view. */
export default function BikeManagement(props: ScreenProps<'BikeManagement'>) {
  return props.route.params?.currentView === 'B' ? <FleetList {...props} /> : <RangerRental {...props} />;
}
