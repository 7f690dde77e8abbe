import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function MapScreen(_props: ScreenProps<'Map'>) {
  return <Placeholder title="Map" />;
}
