import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AuthToken } from './api/common/authtoken';
import { keptRoad } from './api/common/kept_road';
import { AppWidget, StartupError } from './app/AppWidget';
import { roadOwner, startResumesRoad } from './app/road_keeping';
import { installRouteLoading } from './app/route_loading';
import { registerServiceWorker } from './app/service_worker';
// The design tokens' custom properties first: every style sheet after it reads them.
import 'virtual:design-tokens.css';
import './app/app.css';
import './screens/common/splash/splash.css';
import 'virtual:splash-picture.css';
import { loadEnv } from './utils/env';
import { debugLog } from './utils/logger';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    await loadEnv();
  } catch (e) {
    root.render(<StartupError message={e instanceof Error ? e.message : String(e)} />);
    return;
  }
  // A store that cannot be read (a locked or reset keychain) means signing in again, not a blank page.
  const loggedIn = await new AuthToken().isLoggedIn().catch((e: unknown) => {
    debugLog('Session store: ', String(e));
    return false;
  });
  // The road taken before a reload or a restart, for the same user (or again signed out).
  const road = startResumesRoad()
    ? await keptRoad(loggedIn ? await roadOwner() : null).catch(() => undefined)
    : undefined;
  installRouteLoading();
  // As a transition React draws the first screen in slices, yielding to the browser between them:
  // no single long task at start-up (the page already shows its own splash meanwhile).
  startTransition(() => {
    root.render(
      <StrictMode>
        <AppWidget loggedIn={loggedIn} road={road} />
      </StrictMode>,
    );
  });
}

registerServiceWorker();
void main();
