import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserMemberScreen() {
  return <PlaceholderScreen name="UserMemberScreen" />;
}
