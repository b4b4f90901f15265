import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserMyprofile() {
  return <PlaceholderScreen name="UserMyprofile" />;
}
