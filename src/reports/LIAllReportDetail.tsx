import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function LIAllReportDetail(_props: ScreenProps<'LIAllReportDetail'>) {
  return <Placeholder title="LIAllReportDetail" />;
}
