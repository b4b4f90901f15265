import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserCheckout() {
  return <PlaceholderScreen name="UserCheckout" />;
}
