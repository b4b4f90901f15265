import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserMyActivities() {
  return <PlaceholderScreen name="UserMyActivities" />;
}
