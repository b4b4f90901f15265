// The lessons of one course, each a panel that opens to its description, and "Book Now" to
// go on to the course's plans. The screen goes on only when asked: opening the plans by itself
// would hide the lessons it exists to show.

import type { Lesson } from '../../api/records/discovery';
import { USERApiService } from '../../api/user/services';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { ReusableExpansion } from '../../components/expansion/ReusableExpansion';
import { InternetChecker } from '../../components/internet_checker/internet_checker';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { PullToRefresh } from '../../components/pull_to_refresh/PullToRefresh';
import { RetryView } from '../../components/retry/RetryView';
import { WindowedList } from '../../components/windowed_list/WindowedList';
import { batchArgs } from '../../routing/route_args';
import { navigator } from '../../stores/navigator';
import { useHandedFetch, useRouteArgs } from '../../stores/route_context';
import layout from './discovery_layout.module.css';
import { NoDataView } from './NoDataView';
import styles from './UserCourseScreen.module.css';
import { useListLoad } from './use_list_load';

/** One lesson: its name, opening to its description. */
function lessonPanel(lesson: Lesson) {
  return <ReusableExpansion title={lesson.name} description={lesson.description} />;
}

export function UserCourseScreen() {
  const [title, courseId, instituteId, centre] = useRouteArgs('/usercourse');
  const { load: lessons, apiCall } = useListLoad(
    useHandedFetch(() => USERApiService.getLessonList(courseId)),
  );

  const redirectToNextScreen = () =>
    void navigator.open('/userbatch', batchArgs.build({ courseId, instituteId, centre }));

  return (
    <div className={layout.screen}>
      <CustomAppBarWithIcons title={title} />
      <main className={layout.content}>
        {lessons.state === 'waiting' ? (
          <div className={layout.centred}>
            <ProgressCircle label="Loading the lessons" />
          </div>
        ) : (
          <>
            <div className={styles.body}>
              {lessons.state === 'failed' ? (
                <div className={layout.centred}>
                  <RetryView message="The lessons could not be loaded." onRetry={() => void apiCall()} />
                </div>
              ) : (
                <PullToRefresh onRefresh={apiCall} anywhere>
                  {lessons.list.length === 0 ? (
                    <NoDataView className={styles.noLessons} text="The course does not contain lessons" />
                  ) : (
                    <div className={layout.page}>
                      <InternetChecker />
                      <h2 className={layout.heading}>Course Details</h2>
                      <WindowedList
                        items={lessons.list}
                        itemKey={(_lesson, index) => index}
                        estimatedHeight={60}
                        renderItem={lessonPanel}
                      />
                    </div>
                  )}
                </PullToRefresh>
              )}
            </div>
            <div className={styles.bottomBar} data-bottom-bar>
              <button type="button" className={styles.bookNow} onClick={redirectToNextScreen}>
                Book Now
              </button>
            </div>
          </>
        )}
      </main>
    </div>
  );
}
