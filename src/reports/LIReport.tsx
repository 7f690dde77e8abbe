import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function LIReport(_props: ScreenProps<'LIReport'>) {
  return <Placeholder title="LIReport" />;
}
