import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function HealthyInsight(_props: ScreenProps<'HealthyInsight'>) {
  return <Placeholder title="HealthyInsight" />;
}
