// The lessons of one course, each a panel that opens to its description, and "Book Now" to
// go on to the course's plans. The screen goes on only when asked: opening the plans by itself
// would hide the lessons it exists to show.

import { useCallback, useEffect, useRef, useState } from 'react';
import { isFailed } from '../../api/common/envelope';
import { USERApiService } from '../../api/user/services';
import { navigator } from '../../app/navigator';
import { courseArgs } from '../../app/route_args';
import { useRouteArgs } from '../../app/route_context';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { ReusableExpansion } from '../../components/expansion/ReusableExpansion';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { PullToRefresh } from '../../components/pull_to_refresh/PullToRefresh';
import { RetryView } from '../../components/retry/RetryView';
import { InternetChecker } from '../../utils/internet_checker';
import { lessonValues } from './discovery_values';
import styles from './UserCourseScreen.module.css';

type Lessons = { state: 'waiting' } | { state: 'failed' } | { state: 'loaded'; list: unknown[] };

export function UserCourseScreen() {
  const [title, courseId, instituteId, centre] = useRouteArgs(courseArgs);
  const [lessons, setLessons] = useState<Lessons>({ state: 'waiting' });
  const started = useRef(false);

  const apiCall = useCallback(async () => {
    setLessons({ state: 'waiting' });
    const result = await USERApiService.getLessonList(courseId);
    if (result === undefined) return; // session expired: the request layer went back to login
    setLessons(
      Array.isArray(result) && !isFailed(result) ? { state: 'loaded', list: result } : { state: 'failed' },
    );
  }, [courseId]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void apiCall();
  }, [apiCall]);

  const redirectToNextScreen = () => void navigator.open('/userbatch', [courseId, instituteId, centre]);

  return (
    <div className={styles.screen}>
      <CustomAppBarWithIcons title={title} />
      {lessons.state === 'waiting' ? (
        <div className={styles.centred}>
          <ProgressCircle label="Loading the lessons" />
        </div>
      ) : (
        <>
          <div className={styles.body}>
            {lessons.state === 'failed' ? (
              <div className={styles.centred}>
                <RetryView message="The lessons could not be loaded." onRetry={() => void apiCall()} />
              </div>
            ) : (
              <PullToRefresh onRefresh={apiCall} anywhere>
                {lessons.list.length === 0 ? (
                  <div className={styles.noData}>
                    <img className={styles.noDataImage} src="assets/icons/no-data.svg" alt="" />
                    <p className={styles.noDataText}>The course does not contain lessons</p>
                  </div>
                ) : (
                  <div className={styles.page}>
                    <InternetChecker />
                    <h2 className={styles.heading}>Course Details</h2>
                    {lessons.list.map((lesson, index) => {
                      const v = lessonValues(lesson);
                      // biome-ignore lint/suspicious/noArrayIndexKey: lessons keep the service's order
                      return <ReusableExpansion key={index} title={v.name} description={v.description} />;
                    })}
                  </div>
                )}
              </PullToRefresh>
            )}
          </div>
          <div className={styles.bottomBar}>
            <button type="button" className={styles.bookNow} onClick={redirectToNextScreen}>
              Book Now
            </button>
          </div>
        </>
      )}
    </div>
  );
}
