import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function TestBikeManagement(_props: ScreenProps<'TestBikeManagement'>) {
  return <Placeholder title="TestBikeManagement" />;
}
