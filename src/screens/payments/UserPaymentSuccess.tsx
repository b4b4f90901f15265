// Confirms a recorded booking; "Home" opens the home frame over it.

import { SvgIcon } from '../../components/icon/SvgIcon';
import { InternetChecker } from '../../components/internet_checker/internet_checker';
import { navigator } from '../../stores/navigator';
import { palette } from '../../utils/palette';
import styles from './payments.module.css';

export function UserPaymentSuccess() {
  return (
    <div className={styles.successScreen}>
      <main className={styles.content}>
        <InternetChecker />
        <div className={styles.success}>
          <SvgIcon
            src="assets/icons/check.svg"
            width={96}
            height={96}
            color={palette.primaryBlue}
            label="Done"
          />
          <h1 className={styles.successTitle}>Payment Successful</h1>
          <p className={styles.successText}>Course registration is successful.</p>
        </div>
        <div className={styles.bottomBar} data-bottom-bar>
          <button type="button" className={styles.button} onClick={() => void navigator.open('/userhome')}>
            Home
          </button>
        </div>
      </main>
    </div>
  );
}
