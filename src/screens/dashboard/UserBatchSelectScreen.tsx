// The plans of one course; a plan opens member choice with everything the booking needs.

import { useCallback } from 'react';
import { priceText } from '../../../contract/price';
import type { Plan } from '../../api/records/discovery';
import { USERApiService } from '../../api/user/services';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { InternetChecker } from '../../components/internet_checker/internet_checker';
import { LoadStates } from '../../components/load_states/LoadStates';
import { PullToRefresh } from '../../components/pull_to_refresh/PullToRefresh';
import { WindowedList } from '../../components/windowed_list/WindowedList';
import { useHandedFetch, useRouteArgs } from '../../stores/route_context';
import { PlanCheckOutWidget } from './discovery_cards';
import layout from './discovery_layout.module.css';
import { planCounts, plansTitle, planText, priceWithoutCost } from './discovery_values';
import styles from './UserBatchSelectScreen.module.css';
import { useListLoad } from './use_list_load';

export function UserBatchSelectScreen() {
  const [courseId, instituteId, centre] = useRouteArgs('/userbatch');
  const { load: plans, apiCall } = useListLoad(useHandedFetch(() => USERApiService.getCoursePlans(courseId)));

  const count = plans.state === 'failed' ? 0 : (plans.list?.length ?? 0);

  const planCard = useCallback(
    (plan: Plan) => {
      const { days, sessions } = planCounts(plan);
      return (
        <PlanCheckOutWidget
          courseId={courseId}
          centre={centre}
          instituteId={instituteId}
          days={days}
          price={plan.cost ?? priceWithoutCost}
          sessions={sessions}
          planId={plan.id}
          priceText={plan.cost === undefined ? undefined : priceText(plan.cost)}
          text={planText(plan)}
        />
      );
    },
    [courseId, centre, instituteId],
  );

  return (
    <div className={layout.screen}>
      <CustomAppBarWithIcons title={plansTitle(count)} />
      <main className={layout.content}>
        <LoadStates
          load={plans}
          waiting="Loading the plans"
          failed="The plans could not be loaded."
          onRetry={() => void apiCall()}
          waitingFrame={layout.centred}
          failedFrame={layout.centred}
        >
          {({ list }) => (
            <div className={styles.body}>
              <PullToRefresh onRefresh={apiCall} anywhere>
                {list.length === 0 ? (
                  <p className={styles.empty}>The course does not contain plans</p>
                ) : (
                  <div className={layout.page}>
                    <InternetChecker />
                    <WindowedList
                      items={list}
                      itemKey={(_plan, index) => index}
                      estimatedHeight={120}
                      renderItem={planCard}
                    />
                  </div>
                )}
              </PullToRefresh>
            </div>
          )}
        </LoadStates>
      </main>
    </div>
  );
}
