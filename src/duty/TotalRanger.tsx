import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function TotalRanger(_props: ScreenProps<'TotalRanger'>) {
  return <Placeholder title="TotalRanger" />;
}
