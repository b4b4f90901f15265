import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserBookingPdfScreen() {
  return <PlaceholderScreen name="UserBookingPdfScreen" />;
}
