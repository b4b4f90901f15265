// The home frame: an app bar, the current tab's screen, and the bottom bar with three tabs.
// A tab's screen is created anew whenever its tab is selected, so the dashboard reloads each
// time the user comes back to it.
//
// Back key: while Activities or Profile is shown (and the frame is the top screen), the frame
// registers itself with the navigator like an overlay, so the back action first returns to
// Dashboard; back from Dashboard leaves the frame as usual.

import { Suspense, useEffect, useState } from 'react';
import { AuthToken } from '../../api/common/authtoken';
import { AuthApiService } from '../../api/user/auth_services';
import { USERApiService } from '../../api/user/services';
import { SvgIcon } from '../../components/icon/SvgIcon';
import { lazyScreen } from '../../components/lazy_screen/lazy_screen';
import { ProfilePicture } from '../../components/reusable_widgets/ProfilePicture';
import type { HomeTab } from '../../routing/route_args';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { useIsTopRoute, useRouteArgs } from '../../stores/route_context';
import { cssR } from '../../utils/constants';
import { settings } from '../../utils/settings';
import { useFirstShow } from '../common/use_first_show';
import { UserDashboardScreen } from './UserDashboardScreen';
import styles from './UserHome.module.css';

type Tab = HomeTab;

// The other two tabs load their code when first selected.
const UserMyActivities = lazyScreen(() => import('./UserMyActivities').then((m) => m.UserMyActivities));
const UserMyprofile = lazyScreen(() => import('./UserMyprofile').then((m) => m.UserMyprofile));

const tabs = [
  { label: 'Dashboard', icon: 'assets/icons/navbar/dashboard.svg', title: '' },
  { label: 'Activities', icon: 'assets/icons/navbar/file-text.svg', title: 'My Activities' },
  { label: 'Profile', icon: '', title: 'Profile' },
] as const;

export function UserHome() {
  const firstTab = useRouteArgs('/userhome') ?? 0;
  const [tab, setTab] = useState<Tab>(firstTab);
  const [locationText, setLocationText] = useState('Fetching ...');
  const [profilePicture, setProfilePicture] = useState('');
  const isTop = useIsTopRoute();

  useFirstShow(() => {
    const apiCall = async () => {
      const userId = await AuthToken.getUserId();
      setLocationText((await AuthToken.getLocation()) ?? '');
      if (userId === undefined) return;
      const detail = await AuthApiService.getAuthUserDetail(userId);
      // After a 401 the request layer has already gone back to login; a failure keeps the defaults.
      if (detail.kind !== 'value') return;
      const name = detail.value.profile?.name ?? '';
      const picture = detail.value.profile?.image ?? '';
      setProfilePicture(picture);
      await AuthToken.setUserName(name);
      await AuthToken.setProfilePic(picture);
    };
    void apiCall();
    // A payment left open when the app was closed or reloaded while paying: the service says
    // what came of it.
    if (settings.paymentsOn())
      void import('../payments/payment_road').then(({ resumeOpenPayment }) =>
        resumeOpenPayment({
          getPayment: (id) => USERApiService.getPayment(id),
          paid: () => void navigator.open('/kuserpaymentsuccessscreen'),
          say: (message) => toast.error(message),
        }),
      );
  });

  const offDashboard = tab !== 0;
  useEffect(() => {
    if (!isTop || !offDashboard) return;
    return navigator.pushOverlay({ dismiss: () => setTab(0) });
  }, [isTop, offDashboard]);

  return (
    <div className={styles.frame}>
      {/* biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: a header is no control; inside the frame's section it needs the role to be a landmark */}
      <header className={styles.appBar} role="banner">
        {tab === 0 ? (
          <div className={styles.locationRow}>
            {/* The dashboard shows no title, but the screen needs one to be found and announced. */}
            <h1 className={styles.unseenTitle}>Dashboard</h1>
            <SvgIcon src="assets/icons/map.svg" width={cssR(16)} height={cssR(16)} />
            <span className={styles.locationText} data-testid="location-text">
              {locationText}
            </span>
            <SvgIcon src="assets/icons/downarrow.svg" width={cssR(14)} height={cssR(14)} />
          </div>
        ) : (
          <h1 className={styles.title}>{tabs[tab].title}</h1>
        )}
      </header>
      <main className={styles.body} key={tab}>
        {tab === 0 ? (
          <UserDashboardScreen />
        ) : (
          <Suspense fallback={null}>{tab === 1 ? <UserMyActivities /> : <UserMyprofile />}</Suspense>
        )}
      </main>
      <nav className={styles.bottomBar} aria-label="Home tabs">
        {tabs.map((t, index) => {
          const selected = index === tab;
          return (
            <button
              key={t.label}
              type="button"
              className={selected ? `${styles.tabButton} ${styles.selected}` : styles.tabButton}
              aria-current={selected ? 'page' : undefined}
              onClick={() => setTab(index as Tab)}
            >
              {index === 2 ? (
                <ProfilePicture
                  className={styles.avatar}
                  address={profilePicture}
                  alt=""
                  testId="profile-tab-avatar"
                />
              ) : (
                <SvgIcon src={t.icon} width={cssR(24)} height={cssR(24)} />
              )}
              <span className={styles.tabLabel}>{t.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
