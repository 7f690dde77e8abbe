import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function EditBike(_props: ScreenProps<'EditBike'>) {
  return <Placeholder title="EditBike" />;
}
