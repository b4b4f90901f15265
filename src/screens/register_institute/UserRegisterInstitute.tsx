import {
  type ChangeEvent,
  Fragment,
  type InputHTMLAttributes,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { AuthToken } from '../../api/common/authtoken';
import { NO_ANSWER_MESSAGE } from '../../api/common/service_result';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { SvgIcon } from '../../components/icon/SvgIcon';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { ReusableWidget } from '../../components/reusable_widgets';
import { pickImageFile } from '../../platform/file_picker';
import { placemarkFromCoordinates } from '../../platform/location';
import { signInPosition } from '../../platform/position';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { cssH, cssW } from '../../utils/constants';
import { palette } from '../../utils/palette';
import { LabelledField } from '../common/LabelledField';
import { useFirstShow } from '../common/use_first_show';
import {
  addressFromPlacemark,
  emptyForm,
  firstFailedCheck,
  type InstituteForm,
  type Logo,
  panText,
  pinCodeText,
} from './institute_record';
import styles from './register_institute.module.css';
import {
  addRecords,
  type Outcome,
  registerInstitute,
  type Step,
  unfinishedRegistration,
} from './registration';

const noFileChosen = 'No file chosen';

type InputProps = InputHTMLAttributes<HTMLInputElement>;

/** The ten fields in their order: label, hint, and how each box takes input. */
const fields: readonly { key: keyof InstituteForm; label: string; hint: string; input?: InputProps }[] = [
  {
    key: 'instituteName',
    label: 'Institute Name *',
    hint: 'Enter institute name',
    input: { autoComplete: 'organization' },
  },
  {
    key: 'mobile',
    label: 'Mobile Number *',
    hint: 'Enter mobile number',
    // Filled from the session store; never typed.
    input: { type: 'tel', inputMode: 'numeric', maxLength: 10, readOnly: true },
  },
  {
    key: 'email',
    label: 'Email *',
    hint: 'Enter Email',
    // Text, not type="email": the browser would trim or rewrite the address before the e-mail
    // check could see what was typed.
    input: { inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none', spellCheck: false },
  },
  { key: 'cin', label: 'CIN Number', hint: 'Enter CIN number' },
  { key: 'gst', label: 'GST Number *', hint: 'Enter GST Number' },
  { key: 'pan', label: 'PAN Number', hint: 'Enter PAN number', input: { autoCapitalize: 'characters' } },
  {
    key: 'address',
    label: 'Address line 1 *',
    hint: 'Enter street address',
    input: { autoComplete: 'address-line1' },
  },
  { key: 'city', label: 'City Name *', hint: 'Enter city name', input: { autoComplete: 'address-level2' } },
  { key: 'state', label: 'State *', hint: 'Enter state name', input: { autoComplete: 'address-level1' } },
  {
    key: 'pinCode',
    label: 'Pin code *',
    hint: 'Pin code',
    input: { inputMode: 'numeric', autoComplete: 'postal-code', maxLength: 6 },
  },
];

const stepNames: Record<Step, string> = {
  Institute: 'the Institute role',
  Trainer: 'the Trainer role',
  'trainer record': 'the trainer record',
  Sales: 'the Sales role',
  'sales record': 'the sales-executive record',
};

/** What the form says while the institute exists but some of its records were not made. */
function unfinishedText(failed: readonly Step[]): string {
  const names = failed.map((step) => stepNames[step]);
  const list = names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names.at(-1)}` : (names[0] ?? '');
  const one = names.length === 1;
  return `Your institute is registered, but ${list} ${one ? 'was' : 'were'} not added. Press "Try again" to add ${one ? 'it' : 'them'}.`;
}

/** The registration form: the institute's details, its logo, and the user made its owner. */
export function UserRegisterInstitute() {
  const [form, setForm] = useState<InstituteForm>(emptyForm);
  const [logo, setLogo] = useState<Logo | undefined>(undefined);
  // Only colours the logo name: a closed picker clears it but keeps the earlier file.
  const [logoChosen, setLogoChosen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The institute exists but some of its records were not made: they are what is sent next.
  const [unfinished, setUnfinished] = useState<
    { readonly instituteId: number; readonly failed: readonly Step[] } | undefined
  >(undefined);
  // The unfinished institute is one registered earlier: its details were sent then and are not
  // kept on the device, so only what is left to do shows.
  const [resumed, setResumed] = useState(false);
  // Set at once on the first press, before React has drawn the indicator in the button's place.
  const sending = useRef(false);
  const ids = useId();
  // The notice of records not made sits above the fields; the person pressed at the bottom.
  const notice = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (unfinished) notice.current?.scrollIntoView?.({ block: 'nearest' });
  }, [unfinished]);

  useFirstShow(() => {
    void setUp();
  });

  async function setUp() {
    const phone = await AuthToken.getPhoneNumber().catch(() => undefined);
    setForm((f) => ({ ...f, mobile: phone ?? '' }));
    // An institute made before the session ended (or the app closed) is finished, not made again.
    const left = await unfinishedRegistration().catch(() => undefined);
    if (left && !sending.current) {
      setUnfinished(left);
      setResumed(true);
    }
  }

  const update = (key: keyof InstituteForm) => (e: ChangeEvent<HTMLInputElement>) => {
    const typed = e.currentTarget.value;
    const value = key === 'pinCode' ? pinCodeText(typed) : typed;
    setForm((f) => ({ ...f, [key]: value }));
  };

  function onPanChange(e: ChangeEvent<HTMLInputElement>) {
    const input = e.currentTarget;
    const capitals = panText(input.value);
    if (capitals !== input.value) {
      // Rewriting the box here keeps the cursor and selection where they were.
      const { selectionStart, selectionEnd } = input;
      input.value = capitals;
      input.setSelectionRange(selectionStart, selectionEnd);
    }
    setForm((f) => ({ ...f, pan: capitals }));
  }

  async function getLocation() {
    try {
      const position = await signInPosition();
      // Location services off: nothing changes and nothing is said.
      if (!position) return;
      const [first] = await placemarkFromCoordinates(position.latitude, position.longitude);
      if (!first) throw new Error('No place mark for this position.');
      const filled = addressFromPlacemark(first);
      setForm((f) => ({ ...f, ...filled }));
    } catch {
      toast.error('Unable to get location');
    }
  }

  async function chooseLogo() {
    let picked: Logo | undefined;
    try {
      picked = await pickImageFile();
    } catch {
      toast.error('Unable to open the file');
    }
    setLogoChosen(picked !== undefined);
    if (picked) setLogo(picked);
  }

  async function submit() {
    if (sending.current) return;
    const problem = unfinished ? undefined : firstFailedCheck(form);
    if (problem) {
      toast.error(problem);
      return;
    }
    sending.current = true;
    setSubmitting(true);
    // Once the institute exists, only the records not made yet are sent again, for it.
    const outcome: Outcome = unfinished
      ? await addRecords(unfinished.instituteId, unfinished.failed)
          .catch(() => unfinished.failed)
          .then(
            (failed): Outcome =>
              failed === 'ended'
                ? { kind: 'ended' }
                : { kind: 'registered', instituteId: unfinished.instituteId, failed },
          )
      : await registerInstitute(form, logo).catch((): Outcome => ({ kind: 'refused' }));
    // After a 401 the session rule has already replaced every screen by the login screen, and
    // said so: the form says nothing more.
    if (outcome.kind === 'ended') return;
    const done = outcome.kind === 'registered' && outcome.failed.length === 0;
    if (outcome.kind === 'registered') {
      // Registered only once every record is made; until then the screen says what is missing.
      if (done) toast.show('You have been registered as institute');
      setUnfinished(done ? undefined : { instituteId: outcome.instituteId, failed: outcome.failed });
    } else {
      // Everything typed and the chosen logo stay, so the form can be sent again.
      toast.error(outcome.kind === 'noAnswer' ? NO_ANSWER_MESSAGE : 'Something went wrong');
    }
    sending.current = false;
    setSubmitting(false);
    if (done) navigator.replaceAll('/confirmrole');
  }

  return (
    <div className={styles.formPage}>
      <CustomAppBarWithIcons title="Register Institute" />
      {ReusableWidget.divider()}
      <main className={styles.formColumn}>
        <h2 className={styles.formTitle}>Register Institute</h2>
        <p className={styles.formLine}>Create your institute account by providing basic details.</p>
        {unfinished && (
          <p className={styles.unfinished} role="alert" ref={notice}>
            {unfinishedText(unfinished.failed)}
          </p>
        )}

        {!resumed &&
          fields.map(({ key, label, hint, input }) => (
            <Fragment key={key}>
              <LabelledField
                id={`${ids}-${key}`}
                label={label}
                placeholder={hint}
                className={key === 'mobile' ? styles.borderless : undefined}
                {...input}
                // Once the institute exists its details are sent no more: they show as sent.
                readOnly={unfinished !== undefined || input?.readOnly}
                value={form[key]}
                onChange={key === 'pan' ? onPanChange : update(key)}
              />
              {key === 'address' && (
                <button type="button" className={styles.locationLink} onClick={() => void getLocation()}>
                  <SvgIcon
                    src="assets/icons/current_location.svg"
                    width={cssW(13)}
                    height={cssH(13)}
                    color={palette.primaryBlue}
                  />
                  Use my current location
                </button>
              )}
            </Fragment>
          ))}

        {!resumed && (
          <>
            <span className={styles.label} id={`${ids}-logo`}>
              Institute Logo
            </span>
            <div className={styles.logoBox} role="group" aria-labelledby={`${ids}-logo`}>
              <button type="button" className={styles.chooseButton} onClick={() => void chooseLogo()}>
                Choose
              </button>
              <span
                className={`${styles.logoName} ${logoChosen ? styles.logoChosen : styles.logoNotChosen}`}
                title={logo?.name}
              >
                {logo?.name ?? noFileChosen}
              </span>
            </div>
          </>
        )}
        <div className={styles.endSpace} />
      </main>
      <div className={styles.bottomBar} data-bottom-bar>
        {submitting ? (
          <ProgressCircle label="Registering your institute" />
        ) : (
          <button type="button" className={styles.blueButton} onClick={() => void submit()}>
            {unfinished ? 'Try again' : <>Register{'  '}to continue</>}
          </button>
        )}
      </div>
    </div>
  );
}
