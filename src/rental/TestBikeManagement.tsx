import type { ScreenProps } from '../app/shell/routeTypes';
import FleetList from './FleetList';
import { RangerRentalScreen } from './rentalRanger';

/** The older form of BikeManagement: the fleet list in view B, else the ranger's rental with its older attempt. */
export default function TestBikeManagement(props: ScreenProps<'TestBikeManagement'>) {
  if (props.route.params?.currentView === 'B') {
    return <FleetList {...props} />;
  }
  return <RangerRentalScreen navigation={props.navigation} route={props.route} profile="older" />;
}
