import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function Family(_props: ScreenProps<'Family'>) {
  return <Placeholder title="Family" />;
}
