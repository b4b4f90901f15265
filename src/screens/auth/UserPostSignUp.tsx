import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { navigator } from '../../stores/navigator';
import { useRoute } from '../../stores/route_context';
import parts from '../common/form_parts.module.css';
import styles from './UserPostSignUp.module.css';

/** A small success page; only reachable by its route name. */
export function UserPostSignUp() {
  const { entry } = useRoute();
  return (
    <div className={parts.barPage}>
      <CustomAppBarWithIcons title="Sign Up Successful" />
      <main className={parts.centred}>
        <h1 className={styles.text}>Sign Up Successful</h1>
        {/* The login screen ignores the arguments; they are handed on as received. */}
        <button
          type="button"
          className={styles.button}
          onClick={() => void navigator.open('/login', entry.args)}
        >
          Continue to Login
        </button>
      </main>
    </div>
  );
}
