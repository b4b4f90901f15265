import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserSportDetailedScreen() {
  return <PlaceholderScreen name="UserSportDetailedScreen" />;
}
