import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { ReusableWidget } from '../../components/reusable_widgets';
import { navigator } from '../../stores/navigator';
import styles from './register_institute.module.css';

const steps = [
  {
    number: '01',
    title: 'Tell us about your institute',
    line: 'To register your institute, provide the basic information',
    picture: 'assets/icons/institute_register_image.svg',
  },
  {
    number: '02',
    title: 'Upload photos of institute',
    line: 'Upload institute photos.',
    picture: 'assets/icons/institute_register_image2.svg',
  },
] as const;

/** The short introduction to institute registration; it leads to the form. */
export function UserRegisterInstituteGetStarted() {
  return (
    <div className={styles.introPage}>
      <CustomAppBarWithIcons title="Register Institute" />
      <main className={styles.introColumn}>
        <h2 className={styles.introHeading}>It’s easy to register and get started on Brellan</h2>
        {steps.map((step) => (
          <div key={step.number}>
            {ReusableWidget.getStartedWidget(step.number, step.title, step.line, step.picture)}
          </div>
        ))}
      </main>
      <div className={styles.bottomBar} data-bottom-bar>
        <button
          type="button"
          className={styles.blueButton}
          onClick={() => void navigator.open('/userinstituteregister')}
        >
          Get Started
        </button>
      </div>
    </div>
  );
}
