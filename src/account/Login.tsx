import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function Login(_props: ScreenProps<'Login'>) {
  return <Placeholder title="Login" />;
}
