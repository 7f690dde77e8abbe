import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function AuthLoading(_props: ScreenProps<'AuthLoading'>) {
  return <Placeholder title="AuthLoading" />;
}
