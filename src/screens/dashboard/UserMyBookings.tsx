import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserMyBookings() {
  return <PlaceholderScreen name="UserMyBookings" />;
}
