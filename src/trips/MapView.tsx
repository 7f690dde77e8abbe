import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function MapViewScreen(_props: ScreenProps<'MapView'>) {
  return <Placeholder title="MapView" />;
}
