import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function Sales(_props: ScreenProps<'Sales'>) {
  return <Placeholder title="Sales" />;
}
