import { Component, type ReactNode } from 'react';
import { RouteArgsError } from '../routing/route_args';
import { navigator } from '../stores/navigator';
import styles from './ScreenErrorBoundary.module.css';

/**
 * Where each screen that reads what an earlier screen chose is opened from. Opened any other way
 * (a link, an old history entry) it has nothing to show, and says where to start instead.
 */
const opensFrom: Partial<Record<string, string>> = {
  '/usersignup': 'the login screen',
  '/otp': 'the login screen',
  '/usersportdetailed': 'a centre on the dashboard',
  '/usercourse': 'a course of a centre',
  '/userbatch': 'the lessons of a course',
  '/usermembers': 'a plan of a course',
  '/useraddmember': 'member choice',
  '/usercheckoutscreen': 'member choice',
  '/userpayment': 'the checkout',
  '/courseplantimings': 'the checkout',
  '/userbookingpdfscreen': 'a booking in My Bookings',
};

/** The words on the way back: where closing this screen leads. */
function wayBack(): string {
  const below = navigator.entries[navigator.depth - 2];
  if (!below) return 'Go to login';
  return below.route === '/userhome' ? 'Go to Home' : 'Go back';
}

interface Props {
  readonly children: ReactNode;
}

interface State {
  readonly error: Error | null;
}

/** One per screen: a screen that fails shows what went wrong and a way back, never a blank page. */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    const canGoBack = navigator.depth > 1;
    const goOn = () => (canGoBack ? navigator.close() : navigator.replaceAll('/login'));
    if (error instanceof RouteArgsError) {
      const from = opensFrom[error.route] ?? 'the screen before it';
      return (
        <div className={styles.page} role="alert">
          <h1 className={styles.title}>This screen opens from an earlier one</h1>
          <p className={styles.message}>It shows what you chose there, so open it from {from}.</p>
          <button type="button" className={styles.button} onClick={goOn}>
            {wayBack()}
          </button>
        </div>
      );
    }
    return (
      <div className={styles.page} role="alert">
        <h1 className={styles.title}>This screen can't be shown</h1>
        <p className={styles.message}>Something went wrong while showing it.</p>
        <button type="button" className={styles.button} onClick={goOn}>
          {canGoBack ? 'Go back' : 'Go to login'}
        </button>
      </div>
    );
  }
}
