import { PlaceholderScreen } from '../PlaceholderScreen';

export function CoursePlanTimings() {
  return <PlaceholderScreen name="CoursePlanTimings" />;
}
