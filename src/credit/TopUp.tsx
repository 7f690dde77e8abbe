import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function TopUp(_props: ScreenProps<'TopUp'>) {
  return <Placeholder title="TopUp" />;
}
