import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function ForgetPassword(_props: ScreenProps<'ForgetPassword'>) {
  return <Placeholder title="ForgetPassword" />;
}
