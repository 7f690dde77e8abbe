import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function RefundRequest(_props: ScreenProps<'RefundRequest'>) {
  return <Placeholder title="RefundRequest" />;
}
