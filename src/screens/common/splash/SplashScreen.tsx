import { useEffect } from 'react';
import { navigator } from '../../../stores/navigator';

// Its style sheet (splash.css) is the page's own: index.html draws the same markup before the
// scripts arrive. A change here is a change there.

/** The first screen without a stored login token: a greeting and the way to login. */
export function SplashScreen() {
  // "Let's Get Started" tapped on the page's copy, before the app had started (see app/boot.ts).
  useEffect(() => {
    const page = document.documentElement;
    if (page.dataset.getStarted === undefined) return;
    delete page.dataset.getStarted;
    void navigator.open('/login');
  }, []);
  return (
    <main className="splash-page">
      <div className="splash-picture-box">
        {/* Drawn by its style sheet, which carries the picture (see splash.css). */}
        <div className="splash-picture" role="img" aria-label="A racket, a shuttlecock and a football" />
      </div>
      <h1 className="splash-heading">Discover your sports academy</h1>
      <p className="splash-line">You are one step away from starting your journey with Brellan.</p>
      <button type="button" className="splash-button" onClick={() => void navigator.open('/login')}>
        Let's Get Started
      </button>
    </main>
  );
}
