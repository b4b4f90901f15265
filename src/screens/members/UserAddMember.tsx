import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserAddMember() {
  return <PlaceholderScreen name="UserAddMember" />;
}
