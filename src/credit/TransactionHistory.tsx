import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function TransactionHistory(_props: ScreenProps<'TransactionHistory'>) {
  return <Placeholder title="TransactionHistory" />;
}
