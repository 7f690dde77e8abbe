import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function NewRefundRequest(_props: ScreenProps<'NewRefundRequest'>) {
  return <Placeholder title="NewRefundRequest" />;
}
