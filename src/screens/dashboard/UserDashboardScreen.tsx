import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserDashboardScreen() {
  return <PlaceholderScreen name="UserDashboardScreen" />;
}
