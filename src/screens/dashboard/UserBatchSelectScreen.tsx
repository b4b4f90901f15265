// The plans of one course; a plan opens member choice with everything the booking needs.

import { useCallback, useEffect, useRef, useState } from 'react';
import { isFailed } from '../../api/common/envelope';
import { USERApiService } from '../../api/user/services';
import { batchArgs } from '../../app/route_args';
import { useRouteArgs } from '../../app/route_context';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { PullToRefresh } from '../../components/pull_to_refresh/PullToRefresh';
import { RetryView } from '../../components/retry/RetryView';
import { ReusableWidget } from '../../components/reusable_widgets';
import { InternetChecker } from '../../utils/internet_checker';
import { plansTitle, planText, planValues, priceText, priceWithoutCost } from './discovery_values';
import styles from './UserBatchSelectScreen.module.css';

type Plans = { state: 'waiting' } | { state: 'failed' } | { state: 'loaded'; list: unknown[] };

export function UserBatchSelectScreen() {
  const [courseId, instituteId, centre] = useRouteArgs(batchArgs);
  const [plans, setPlans] = useState<Plans>({ state: 'waiting' });
  const started = useRef(false);

  const apiCall = useCallback(async () => {
    setPlans({ state: 'waiting' });
    const result = await USERApiService.getCoursePlans(courseId);
    if (result === undefined) return; // session expired: the request layer went back to login
    setPlans(
      Array.isArray(result) && !isFailed(result) ? { state: 'loaded', list: result } : { state: 'failed' },
    );
  }, [courseId]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void apiCall();
  }, [apiCall]);

  const count = plans.state === 'loaded' ? plans.list.length : 0;

  return (
    <div className={styles.screen}>
      <CustomAppBarWithIcons title={plansTitle(count)} />
      {plans.state === 'waiting' ? (
        <div className={styles.centred}>
          <ProgressCircle label="Loading the plans" />
        </div>
      ) : plans.state === 'failed' ? (
        <div className={styles.centred}>
          <RetryView message="The plans could not be loaded." onRetry={() => void apiCall()} />
        </div>
      ) : (
        <div className={styles.body}>
          <PullToRefresh onRefresh={apiCall} anywhere>
            {plans.list.length === 0 ? (
              <p className={styles.empty}>The course does not contain plans</p>
            ) : (
              <div className={styles.page}>
                <InternetChecker />
                {plans.list.map((plan, index) => {
                  const v = planValues(plan);
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: plans keep the service's order
                    <div key={index}>
                      {ReusableWidget.planCheckOutWidget(
                        courseId,
                        centre,
                        instituteId,
                        v.days,
                        v.cost ?? priceWithoutCost,
                        v.sessions,
                        v.id,
                        v.cost === undefined ? undefined : priceText(v.cost),
                        planText(plan),
                      )}
                    </div>
                  );
                })}
              </div>
            )}
          </PullToRefresh>
        </div>
      )}
    </div>
  );
}
