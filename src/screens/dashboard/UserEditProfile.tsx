// The profile editor: the profile as the service holds it, a new photo from the camera or the
// gallery, and "Update", which sends the profile back.

import { useCallback, useEffect, useRef, useState } from 'react';
import { AuthToken } from '../../api/common/authtoken';
import { NO_ANSWER_MESSAGE } from '../../api/common/service_result';
import { postProfileUpdate } from '../../api/user/profile_update';
import { USERApiService } from '../../api/user/services';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { BottomSheet } from '../../components/bottom_sheet/BottomSheet';
import { ReusableButton } from '../../components/button/ReusableButton';
import { InternetChecker } from '../../components/internet_checker/internet_checker';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { RetryView } from '../../components/retry/RetryView';
import { type PhotoSource, type PickedPhoto, pickPhoto } from '../../platform/camera';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { palette } from '../../utils/palette';
import { useFirstShow } from '../common/use_first_show';
import { emptyProfileForm, fetchProfile, type ProfileForm, profileForm } from './profile_values';
import styles from './UserEditProfile.module.css';

type Load = 'loading' | 'failed' | 'shown';

const fields: readonly {
  label: string;
  hint: string;
  key: keyof ProfileForm;
  inputMode?: 'numeric';
  maxLength?: number;
}[] = [
  { label: 'Full Name', hint: 'Enter full name', key: 'name' },
  {
    label: 'Phone Number',
    hint: 'Enter phone number',
    key: 'mobile_no',
    inputMode: 'numeric',
    maxLength: 10,
  },
  { label: 'Email', hint: 'Enter email address', key: 'email' },
  { label: 'Address', hint: 'Enter address', key: 'address' },
];

function buildInputField(field: (typeof fields)[number], value: string) {
  const id = `profile-${field.key}`;
  return (
    <div key={field.key} className={styles.fieldBlock}>
      <label className={styles.label} htmlFor={id}>
        {field.label}
      </label>
      {/* Read-only: "Update" sends the values as they were fetched. */}
      <input
        id={id}
        className={styles.input}
        placeholder={field.hint}
        value={value}
        readOnly
        inputMode={field.inputMode}
        maxLength={field.maxLength}
      />
    </div>
  );
}

function CameraIcon() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
      <circle cx="12" cy="13" r="3.5" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

function GalleryIcon() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="2" stroke="currentColor" strokeWidth="2" />
      <circle cx="9" cy="10" r="2" stroke="currentColor" strokeWidth="2" />
      <path d="m4 18 5-5 4 4 3-3 4 4" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

export function UserEditProfile() {
  const [load, setLoad] = useState<Load>('loading');
  const [updating, setUpdating] = useState(false);
  const [photo, setPhoto] = useState<PickedPhoto | undefined>();
  const [pictureAddress, setPictureAddress] = useState('');
  const [id, setId] = useState<number | undefined>();
  const [form, setForm] = useState<ProfileForm>(emptyProfileForm);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A picture address that does not load leaves the plain grey circle, not a broken image.
  const [brokenPicture, setBrokenPicture] = useState<string | undefined>();

  const apiCall = useCallback(async () => {
    setLoad('loading');
    const profile = await fetchProfile(USERApiService.getAuthUserDetail);
    if (profile === 'ended') return;
    if (!profile) {
      setLoad('failed');
      return;
    }
    setId(profile.id);
    setForm(profileForm(profile));
    setPictureAddress(profile.image);
    setLoad('shown');
  }, []);

  useFirstShow(() => {
    void apiCall();
  });

  // The preview address lives as long as its photo is the picked one.
  useEffect(() => () => photo && URL.revokeObjectURL(photo.previewUrl), [photo]);

  const getImage = async (source: PhotoSource) => {
    let picked: PickedPhoto | undefined;
    try {
      picked = await pickPhoto(source);
    } catch {
      toast.error('The photo could not be read.');
      return;
    }
    // A cancelled pick leaves the photo as it was and the sheet open for another choice.
    if (!picked) return;
    setPhoto(picked);
    setSheetOpen(false);
  };

  // Set on the press itself: a second click before React has redrawn finds it set.
  const sending = useRef(false);
  const update = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await sendUpdate();
    } finally {
      sending.current = false;
    }
  };

  const sendUpdate = async () => {
    setUpdating(true);
    const answer = id === undefined ? undefined : await postProfileUpdate(id, form, photo?.file);
    if (answer === 'no answer') {
      setUpdating(false);
      toast.error(NO_ANSWER_MESSAGE);
      return;
    }
    // A 200 whose body is no profile record is no confirmed update either.
    if (answer?.status !== 200 || answer.record === undefined) {
      setUpdating(false);
      toast.error(photo ? 'Something went wrong' : 'Something went wrong try again later');
      return;
    }
    await AuthToken.setUserName(form.name);
    toast.show('Profile has been updated');
    void navigator.open('/userhome');
    setUpdating(false);
  };

  const shownPicture =
    photo?.previewUrl ??
    (pictureAddress === '' || pictureAddress === brokenPicture ? undefined : pictureAddress);

  return (
    <div className={styles.screen}>
      <CustomAppBarWithIcons title="Profile" />
      <InternetChecker />
      {load === 'loading' ? (
        <div className={styles.centred}>
          <ProgressCircle label="Loading your profile" />
        </div>
      ) : load === 'failed' ? (
        <div className={styles.centred}>
          <RetryView message="Your profile could not be loaded." onRetry={() => void apiCall()} />
        </div>
      ) : (
        <div className={styles.scroll}>
          <button
            type="button"
            className={styles.pictureButton}
            aria-label="Change profile photo"
            onClick={() => setSheetOpen(true)}
          >
            <span className={styles.picture}>
              {shownPicture && (
                <img
                  className={styles.pictureImage}
                  src={shownPicture}
                  alt=""
                  onError={() => shownPicture === pictureAddress && setBrokenPicture(pictureAddress)}
                />
              )}
            </span>
            <span className={styles.badge}>
              <CameraIcon />
            </span>
          </button>
          {fields.map((f) => buildInputField(f, form[f.key]))}
          <div className={styles.update}>
            {updating ? (
              <ProgressCircle label="Updating" color={palette.primaryBlue} />
            ) : (
              <ReusableButton
                className={styles.updateButton}
                label="Update"
                onPress={() => void update()}
                color={palette.primaryBlue}
                radius={24}
              />
            )}
          </div>
        </div>
      )}
      {sheetOpen && (
        <BottomSheet
          label="Choose Profile photo"
          onDismiss={() => setSheetOpen(false)}
          header={<p className={styles.sheetTitle}>Choose Profile photo</p>}
        >
          <div className={styles.sheetRow}>
            <button type="button" className={styles.source} onClick={() => void getImage('camera')}>
              <CameraIcon />
              <span>Camera</span>
            </button>
            <button type="button" className={styles.source} onClick={() => void getImage('gallery')}>
              <GalleryIcon />
              <span>Gallery</span>
            </button>
          </div>
        </BottomSheet>
      )}
    </div>
  );
}
