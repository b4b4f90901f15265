// "Payment": registers members to a course and records a paid booking for each, against a fixed
// course fee. Reached by its route name only; the booking road records through the checkout.

import { useState } from 'react';
import { NO_ANSWER_MESSAGE } from '../../api/common/service_result';
import { USERApiService } from '../../api/user/services';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { SvgIcon } from '../../components/icon/SvgIcon';
import { InternetChecker } from '../../components/internet_checker/internet_checker';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { useRouteArgs } from '../../stores/route_context';
import { palette } from '../../utils/palette';
import { useFirstShow } from '../common/use_first_show';
import { pay } from './payment_steps';
import styles from './payments.module.css';

export function UserPayment() {
  const args = useRouteArgs('/userpayment');
  const [paying, setPaying] = useState(false);
  const alive = useFirstShow(() => {});

  async function onPay() {
    if (paying) return;
    setPaying(true);
    let paid = false;
    try {
      paid = await pay(
        args,
        {
          addCourseMember: (body) => USERApiService.addCourseMember(body),
          postBookingData: (body) => USERApiService.postBookingData(body),
          postInstituteStudentData: (body) => USERApiService.postInstituteStudentData(body),
        },
        (message, failed) =>
          failed ? toast.error(message, { top: true }) : toast.show(message, { top: true }),
      );
    } catch {
      toast.error(NO_ANSWER_MESSAGE, { top: true });
    }
    if (!alive.current) return;
    setPaying(false);
    if (paid) void navigator.open('/kuserpaymentsuccessscreen');
  }

  return (
    <div className={styles.screen}>
      <CustomAppBarWithIcons title="Payment" />
      <main className={styles.content}>
        <div className={styles.paymentBody}>
          <InternetChecker />
          <div className={styles.amountStrip}>
            <span>Amount Payable</span>
            <span className={styles.amount}>
              <SvgIcon
                src="assets/icons/price.svg"
                width={16}
                height={16}
                color={palette.titleText}
                label="Price"
              />
              {Math.trunc(args.amount)}
            </span>
          </div>
        </div>
        <div className={styles.bottomBar} data-bottom-bar>
          {paying ? (
            <ProgressCircle label="Paying" />
          ) : (
            <button type="button" className={styles.button} onClick={() => void onPay()}>
              Pay
            </button>
          )}
        </div>
      </main>
    </div>
  );
}
