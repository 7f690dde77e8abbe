import type { ScreenProps } from '../app/routes';
import Placeholder from '../app/Placeholder';

export default function Profile(_props: ScreenProps<'Profile'>) {
  return <Placeholder title="Profile" />;
}
