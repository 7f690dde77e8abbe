import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function ToBeRanger(_props: ScreenProps<'ToBeRanger'>) {
  return <Placeholder title="ToBeRanger" />;
}
