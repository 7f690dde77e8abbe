import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function Register(_props: ScreenProps<'Register'>) {
  return <Placeholder title="Register" />;
}
