import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserRegisterInstituteGetStarted() {
  return <PlaceholderScreen name="UserRegisterInstituteGetStarted" />;
}
