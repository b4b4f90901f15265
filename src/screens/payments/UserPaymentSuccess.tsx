import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserPaymentSuccess() {
  return <PlaceholderScreen name="UserPaymentSuccess" />;
}
