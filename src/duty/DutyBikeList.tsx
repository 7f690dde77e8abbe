import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function DutyBikeList(_props: ScreenProps<'DutyBikeList'>) {
  return <Placeholder title="DutyBikeList" />;
}
