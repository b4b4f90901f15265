import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserEditProfile() {
  return <PlaceholderScreen name="UserEditProfile" />;
}
