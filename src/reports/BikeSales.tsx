import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function BikeSales(_props: ScreenProps<'BikeSales'>) {
  return <Placeholder title="BikeSales" />;
}
