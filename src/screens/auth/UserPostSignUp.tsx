import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserPostSignUp() {
  return <PlaceholderScreen name="UserPostSignUp" />;
}
