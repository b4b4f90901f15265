// The yardstick for the app's first paint: the splash screen's picture, texts and button drawn
// the way a React page usually is, by its script from an empty page (no markup of its own, no
// preloads, no boot script), with the same picture and the system's own font (no font files to
// wait for). See README.md beside this file.

import './bare.css';
import { createRoot } from 'react-dom/client';

function Splash() {
  return (
    <main className="page">
      <div className="picture-box">
        <img className="picture" src="assets/icons/splash.svg" width={480} height={420} alt="" />
      </div>
      <h1 className="heading">Discover your sports academy</h1>
      <p className="line">You are one step away from starting your journey with Brellan.</p>
      <button type="button" className="button">
        Let's Get Started
      </button>
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Splash />);
