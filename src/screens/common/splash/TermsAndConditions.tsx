import { PlaceholderScreen } from '../../PlaceholderScreen';

export function TermsAndConditions() {
  return <PlaceholderScreen name="TermsAndConditions" />;
}
