import { memo, Suspense, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { installRoadKeeping, type KeptEntry, restoreRoad } from '../api/common/kept_road';
import { DialogHost } from '../components/overlays/DialogHost';
import { SnackBarHost, ToastHost } from '../components/overlays/MessageHosts';
import { lockPortrait } from '../platform/orientation';
import { anyArgs } from '../routing/route_args';
import { SplashScreen } from '../screens/common/splash/SplashScreen';
import { navigator, type StackEntry } from '../stores/navigator';
import { RouteContext, TopRouteContext } from '../stores/route_context';
import styles from './AppWidget.module.css';
import { installDeepLinks, startLink } from './deep_link';
import { installBackHandling } from './history';
import { roadOwner } from './road_keeping';
import { Routes } from './routes';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { installScreenFocus } from './screen_focus';
import { installSessionEnd } from './session_end';
import { installTapGuard } from './tap_guard';

/**
 * The splash screen is imported directly and has no entry to look up here, so '/' must be answered
 * before the route table is read.
 */
function ScreenFor({ entry }: { readonly entry: StackEntry }) {
  if (entry.route === '/') return <SplashScreen />;
  const Screen = Routes.routes[entry.route].screen;
  return <Screen />;
}

/** The argument shape the entry's screen reads its arguments with. */
const argsOf = (entry: StackEntry) => (entry.route === '/' ? anyArgs : Routes.routes[entry.route].args);

function Loading() {
  return <div className={styles.loading} aria-busy="true" />;
}

/**
 * One screen of the stack. Drawn once for its entry: a screen opened above it or closed off it
 * only tells it whether it is on top, and only what reads that draws again.
 */
const StackScreen = memo(function StackScreen({
  entry,
  isTop,
}: {
  readonly entry: StackEntry;
  readonly isTop: boolean;
}) {
  const route = useMemo(() => ({ entry, args: argsOf(entry) }), [entry]);
  const screen = useMemo(
    () => (
      <ScreenErrorBoundary>
        <Suspense fallback={<Loading />}>
          <ScreenFor entry={entry} />
        </Suspense>
      </ScreenErrorBoundary>
    ),
    [entry],
  );
  return (
    <RouteContext.Provider value={route}>
      <TopRouteContext.Provider value={isTop}>{screen}</TopRouteContext.Provider>
    </RouteContext.Provider>
  );
});

/** The app frame: every screen of the stack stays mounted; only the top one is visible. */
export function AppWidget({
  loggedIn,
  road,
}: {
  readonly loggedIn: boolean;
  /** The road kept from before a reload or a restart, taken up again instead of the first screen. */
  readonly road?: readonly KeptEntry[] | undefined;
}) {
  const entries = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.entries,
  );

  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Read before the back handling marks the page's history entry as the app's own.
    const link = startLink();
    // A link followed into the app goes where it says, over the first screen, not over an old road.
    if (navigator.depth === 0) {
      if (road && link === undefined) restoreRoad(road);
      else navigator.start(loggedIn ? '/confirmrole' : '/');
    }
    const stopRoad = installRoadKeeping(roadOwner);
    void lockPortrait();
    const stopSessionEnd = installSessionEnd();
    const stopLinks = installDeepLinks(link);
    const stopBackHandling = installBackHandling();
    const stopFocus = frame.current ? installScreenFocus(frame.current) : () => {};
    const stopTapGuard = frame.current ? installTapGuard(frame.current) : () => {};
    return () => {
      stopRoad();
      stopTapGuard();
      stopFocus();
      stopBackHandling();
      stopLinks();
      stopSessionEnd();
    };
  }, [loggedIn, road]);

  const topIndex = entries.length - 1;
  return (
    <div className={styles.frame} ref={frame}>
      {entries.map((entry, index) => (
        <section
          key={entry.key}
          className={styles.screen}
          hidden={index !== topIndex}
          aria-hidden={index !== topIndex}
          data-route={entry.route}
          data-key={entry.key}
        >
          <StackScreen entry={entry} isTop={index === topIndex} />
        </section>
      ))}
      <SnackBarHost />
      <ToastHost />
      <DialogHost />
    </div>
  );
}

/** Shown instead of the app when start-up cannot go on (the env file is missing or wrong). */
export function StartupError({ message }: { readonly message: string }) {
  return (
    <div className={styles.frame}>
      <div className={styles.startupError} role="alert">
        <h1>Brellan can't start</h1>
        <p>{message}</p>
      </div>
    </div>
  );
}
