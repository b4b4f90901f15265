import { navigator } from '../../../app/navigator';
import styles from './SplashScreen.module.css';

/** The first screen without a stored login token: a greeting and the way to login. */
export function SplashScreen() {
  return (
    <main className={styles.page}>
      <div className={styles.pictureBox}>
        <img
          className={styles.picture}
          src="assets/icons/splash.png"
          alt="A racket, a shuttlecock and a football"
        />
      </div>
      <h1 className={styles.heading}>Discover your sports academy</h1>
      <p className={styles.line}>You are one step away from starting your journey with Brellan.</p>
      <button type="button" className={styles.button} onClick={() => void navigator.open('/login')}>
        Let's Get Started
      </button>
    </main>
  );
}
