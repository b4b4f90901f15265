// The Profile tab: who is signed in, with a way to the profile editor, My Bookings and logout.

import { type ReactElement, useCallback, useState } from 'react';
import { AuthToken } from '../../api/common/authtoken';
import { AuthApiService } from '../../api/user/auth_services';
import { SvgIcon } from '../../components/icon/SvgIcon';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { PullToRefresh } from '../../components/pull_to_refresh/PullToRefresh';
import { RetryView } from '../../components/retry/RetryView';
import { ProfilePicture } from '../../components/reusable_widgets/ProfilePicture';
import type { RouteName } from '../../routing/route_names';
import { showCupertinoDialog } from '../../stores/dialog_store';
import { navigator } from '../../stores/navigator';
import { cssR } from '../../utils/constants';
import { palette } from '../../utils/palette';
import { useFirstShow } from '../common/use_first_show';
import { fetchProfile, type ProfileCard, profileCard } from './profile_values';
import styles from './UserMyprofile.module.css';

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; card: ProfileCard };

export function showMyDialog(): void {
  void showCupertinoDialog({
    title: 'Logout',
    message: 'Are you sure, do you want to logout?',
    actions: [
      {
        label: 'Confirm',
        onPress: async () => {
          await AuthToken.logout();
          navigator.replaceAll('/login');
        },
      },
      { label: 'Cancel' },
    ],
  });
}

function buildMenuItem(
  icon: string,
  label: string,
  {
    goto,
    removeAuth = false,
    color = palette.bodyGrey,
  }: { goto?: RouteName; removeAuth?: boolean; color?: string },
): ReactElement {
  const onTap = () => {
    if (removeAuth) showMyDialog();
    else if (goto) void navigator.open(goto);
  };
  return (
    <button type="button" className={styles.menuItem} onClick={onTap}>
      <SvgIcon src={icon} width={cssR(20)} height={cssR(20)} color={color} />
      <span className={styles.menuLabel}>{label}</span>
    </button>
  );
}

export function UserMyprofile() {
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  const apiCall = useCallback(async () => {
    setLoad({ state: 'loading' });
    const profile = await fetchProfile(AuthApiService.getAuthUserDetail);
    if (profile === 'ended') return;
    if (!profile) {
      setLoad({ state: 'failed' });
      return;
    }
    const card = profileCard(profile);
    await AuthToken.setUserName(card.name);
    await AuthToken.setProfilePic(card.picture);
    await AuthToken.setPhoneNumber(card.phoneNumber);
    setLoad({ state: 'shown', card });
  }, []);

  useFirstShow(() => {
    void apiCall();
  });

  if (load.state === 'loading')
    return (
      <div className={styles.centred}>
        <ProgressCircle label="Loading your profile" />
      </div>
    );

  return (
    <PullToRefresh className={styles.page} onRefresh={apiCall}>
      {load.state === 'failed' ? (
        <div className={styles.card}>
          <RetryView message="Your profile could not be loaded." onRetry={() => void apiCall()} />
        </div>
      ) : (
        <div className={styles.card}>
          <ProfilePicture className={styles.picture} address={load.card.picture} alt={load.card.name} />
          <div className={styles.who}>
            <p className={styles.name}>{load.card.name}</p>
            <p className={styles.phone}>{load.card.phoneNumber}</p>
            <button type="button" className={styles.view} onClick={() => void navigator.open('/editprofile')}>
              View
            </button>
          </div>
        </div>
      )}
      <div className={styles.menu}>
        {buildMenuItem('assets/icons/booking.svg', 'My Bookings', { goto: '/usermybookings' })}
        {buildMenuItem('assets/icons/sessions.svg', 'My Sessions', { goto: '/usersessions' })}
        {buildMenuItem('assets/icons/log-out.svg', 'Logout', { removeAuth: true, color: palette.logoutRed })}
      </div>
    </PullToRefresh>
  );
}
