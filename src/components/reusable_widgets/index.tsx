// Small stateless builders shared by many screens: network images with their loading circle,
// icon-and-text rows, the divider and the default profile picture.

import type { ReactElement } from 'react';
import { cssH, cssR, cssW, h } from '../../utils/constants';
import { palette } from '../../utils/palette';
import { settings } from '../../utils/settings';
import { SvgIcon } from '../icon/SvgIcon';
import { NetworkImage } from '../network_image/NetworkImage';
import styles from './ReusableWidget.module.css';

/** The default profile picture on the service's asset host. */
function defaultProfilePicture(): string {
  return `${settings.assetHost()}/static/static/assets/images/profilepic.png`;
}

export const ReusableWidget = {
  /** One step of the registration introduction: number, title and text beside a picture. */
  getStartedWidget(step: string, title: string, body: string, picture: string): ReactElement {
    return (
      <div className={styles.getStarted}>
        <div className={styles.half}>
          <p className={styles.stepNumber}>{step}</p>
          <p className={styles.stepTitle}>{title}</p>
          <p className={styles.stepBody}>{body}</p>
        </div>
        <div className={styles.half}>
          <img className={styles.picture} src={picture} alt="" />
        </div>
      </div>
    );
  },

  /** A 350×120 network image, cropped to fill, with rounded corners (radius in design units). */
  imageWithLoadingWithRadius(radius: number, src: string, alt = ''): ReactElement {
    return (
      <NetworkImage
        src={src}
        alt={alt}
        width={cssW(350)}
        height={cssH(120)}
        radius={cssR(radius)}
        fit="cover"
        stroke={4}
      />
    );
  },

  divider(): ReactElement {
    return <hr className={styles.divider} />;
  },

  /** The map pin and an address of at most two lines. */
  buildSVGIcon(text: string): ReactElement {
    return (
      <div className={styles.iconRow}>
        <SvgIcon src="assets/icons/map.svg" width="var(--k14)" height="var(--k14)" color={palette.bodyGrey} />
        <span className={styles.addressText}>{text}</span>
      </div>
    );
  },

  /** A network image that fills its box, with a thin blue circle while it loads. */
  buildImage(src: string, alt = ''): ReactElement {
    return <NetworkImage src={src} alt={alt} fit="fill" stroke={h(2)} />;
  },

  /** A category: round picture over its label, the label blue when selected. */
  buildColumnIcon(selected: boolean, src: string, label: string): ReactElement {
    return (
      <div className={styles.column}>
        <span className={styles.roundPicture}>
          <NetworkImage src={src} alt="" fit="cover" stroke={2} circleSize={20} />
        </span>
        <span
          className={styles.columnLabel}
          style={{ color: selected ? palette.primaryBlue : palette.titleText }}
        >
          {label}
        </span>
      </div>
    );
  },

  /** The source of a round profile picture; only the empty text means "none". */
  getProfileImage(address: string): string {
    return address === '' ? defaultProfilePicture() : address;
  },

  /** A tick and a facility name on one line. */
  buildIcon(text: string): ReactElement {
    return (
      <div className={`${styles.iconRow} ${styles.tickRow}`}>
        <SvgIcon src="assets/icons/check-circle.svg" width="1em" height="1em" color={palette.bodyGrey} />
        <span className={styles.tickText}>{text}</span>
      </div>
    );
  },

  /** Two texts with a small dot between them, as one run of text. */
  richTextWidget(first: string, second: string): ReactElement {
    return (
      <span className={styles.richText}>
        {first}
        <SvgIcon
          className={styles.dot}
          src="assets/icons/dot.svg"
          width={4}
          height={4}
          color={palette.bodyGrey}
        />
        {/* The dot is drawn, not read: a screen reader hears a space between the two texts. */}
        <span className={styles.readAsSpace}> </span>
        {second}
      </span>
    );
  },
};
