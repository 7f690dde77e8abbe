import type { ScreenProps } from '../app/shell/routeTypes';
import { RangerRentalScreen } from './rentalRanger';

/** BikeManagement outside view B: the ranger rents a bike out to riders at the station. */
export default function RangerRental({ navigation, route }: ScreenProps<'BikeManagement'>) {
  return <RangerRentalScreen navigation={navigation} route={route} profile="ranger" />;
}
