import { PlaceholderScreen } from '../PlaceholderScreen';

export function UserCourseScreen() {
  return <PlaceholderScreen name="UserCourseScreen" />;
}
