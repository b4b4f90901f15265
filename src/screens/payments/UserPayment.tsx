import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserPayment() {
  return <PlaceholderScreen name="UserPayment" />;
}
