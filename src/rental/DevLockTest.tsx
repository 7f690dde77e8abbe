import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function DevLockTest(_props: ScreenProps<'test'>) {
  return <Placeholder title="test" />;
}
