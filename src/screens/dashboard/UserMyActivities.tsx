// The activity feed: the feedback posts about the user's students, newest as the service sends
// them, with their picture or video. It loads afresh each time its tab is selected.

import { useCallback, useState } from 'react';
import { AuthToken } from '../../api/common/authtoken';
import { AuthApiService } from '../../api/user/auth_services';
import { USERApiService } from '../../api/user/services';
import { InternetChecker } from '../../components/internet_checker/internet_checker';
import { shareOrShow } from '../../components/overlays/share_or_show';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { RetryView } from '../../components/retry/RetryView';
import { WindowedList } from '../../components/windowed_list/WindowedList';
import { palette } from '../../utils/palette';
import { useFirstShow } from '../common/use_first_show';
import { accountCards } from './account_cards';
import { type FeedPost, feedPost } from './account_values';
import styles from './UserMyActivities.module.css';

type Load =
  { state: 'waiting' } | { state: 'failed' } | { state: 'shown'; posts: FeedPost[]; picture: string };

const share = (text: string) => void shareOrShow(text);

export function UserMyActivities() {
  const [load, setLoad] = useState<Load>({ state: 'waiting' });

  const apiCall = useCallback(async () => {
    setLoad({ state: 'waiting' });
    const userId = await AuthToken.getUserId();
    if (userId === undefined) {
      setLoad({ state: 'failed' });
      return;
    }
    const detail = await AuthApiService.getAuthUserDetail(userId);
    const posts = await USERApiService.getFeedBackData(userId);
    // After a 401 the request layer has already gone back to login.
    if (detail.kind === 'ended' || posts.kind === 'ended') return;
    const stored = await AuthToken.getProfilePic();
    if (posts.kind !== 'value') {
      setLoad({ state: 'failed' });
      return;
    }
    // No stored picture: every post shows the default one.
    setLoad({ state: 'shown', posts: posts.value.map(feedPost), picture: stored ?? '' });
    // The name is only stored when the user detail came; a failed one leaves the stored name.
    if (detail.kind === 'value') await AuthToken.setUserName(detail.value.profile?.name ?? '');
  }, []);

  useFirstShow(() => {
    void apiCall();
  });

  const picture = load.state === 'shown' ? load.picture : '';
  const postCard = useCallback(
    (post: FeedPost) => accountCards.activityWidget(post, picture, share),
    [picture],
  );

  if (load.state === 'waiting')
    return (
      <div className={styles.centred}>
        <ProgressCircle label="Loading the activities" color={palette.primaryBlue} />
      </div>
    );
  if (load.state === 'failed')
    return (
      <div className={styles.centred}>
        <RetryView message="The activities could not be loaded." onRetry={() => void apiCall()} />
      </div>
    );
  if (load.posts.length === 0)
    return (
      <div className={styles.centred}>
        <p className={styles.empty}>No Activity Data Found</p>
      </div>
    );
  return (
    <div className={styles.feed}>
      <InternetChecker />
      <WindowedList
        items={load.posts}
        estimatedHeight={420}
        itemKey={(_post, index) => index}
        renderItem={postCard}
      />
    </div>
  );
}
