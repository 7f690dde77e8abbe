import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function AllReportDetail(_props: ScreenProps<'AllReportDetail'>) {
  return <Placeholder title="AllReportDetail" />;
}
