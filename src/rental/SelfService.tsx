import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function SelfService(_props: ScreenProps<'SelfService'>) {
  return <Placeholder title="SelfService" />;
}
