import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserHome() {
  return <PlaceholderScreen name="UserHome" />;
}
