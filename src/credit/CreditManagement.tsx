import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function CreditManagement(_props: ScreenProps<'CreditManagement'>) {
  return <Placeholder title="CreditManagement" />;
}
