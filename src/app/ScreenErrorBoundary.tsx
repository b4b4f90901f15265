import { Component, type ReactNode } from 'react';
import { navigator } from '../stores/navigator';
import { RouteArgsError } from './route_args';
import styles from './ScreenErrorBoundary.module.css';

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
    return (
      <div className={styles.page} role="alert">
        <h1 className={styles.title}>This screen can't be shown</h1>
        <p className={styles.message}>
          {error instanceof RouteArgsError ? error.message : 'Something went wrong while showing it.'}
        </p>
        <button
          type="button"
          className={styles.button}
          onClick={() => (canGoBack ? navigator.close() : navigator.replaceAll('/login'))}
        >
          {canGoBack ? 'Go back' : 'Go to login'}
        </button>
      </div>
    );
  }
}
