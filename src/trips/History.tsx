import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function History(_props: ScreenProps<'History'>) {
  return <Placeholder title="History" />;
}
