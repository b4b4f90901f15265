import { CentredTextScreen } from './CentredTextScreen';

export function UserMyFavourites() {
  return <CentredTextScreen title="My favourites" text="No Favourites" />;
}
