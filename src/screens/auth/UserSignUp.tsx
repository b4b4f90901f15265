import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserSignUp() {
  return <PlaceholderScreen name="UserSignUp" />;
}
