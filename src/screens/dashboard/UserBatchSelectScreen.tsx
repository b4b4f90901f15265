import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserBatchSelectScreen() {
  return <PlaceholderScreen name="UserBatchSelectScreen" />;
}
