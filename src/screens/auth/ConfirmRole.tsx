import { PlaceholderScreen } from '../PlaceholderScreen';

export function ConfirmRole() {
  return <PlaceholderScreen name="ConfirmRole" />;
}
