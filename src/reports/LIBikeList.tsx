import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function LIBikeList(_props: ScreenProps<'LIBikeList'>) {
  return <Placeholder title="LIBikeList" />;
}
