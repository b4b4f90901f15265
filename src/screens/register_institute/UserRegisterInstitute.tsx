import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserRegisterInstitute() {
  return <PlaceholderScreen name="UserRegisterInstitute" />;
}
