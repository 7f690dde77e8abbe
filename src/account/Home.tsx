import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function Home(_props: ScreenProps<'Home'>) {
  return <Placeholder title="Home" />;
}
