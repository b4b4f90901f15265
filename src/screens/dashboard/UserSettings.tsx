import { CentredTextScreen } from './CentredTextScreen';

export function UserSettings() {
  return <CentredTextScreen title="Settings" text="Dummy Text" />;
}
