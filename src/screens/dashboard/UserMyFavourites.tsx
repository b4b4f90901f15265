import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserMyFavourites() {
  return <PlaceholderScreen name="UserMyFavourites" />;
}
