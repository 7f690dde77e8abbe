import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function Report(_props: ScreenProps<'Report'>) {
  return <Placeholder title="Report" />;
}
