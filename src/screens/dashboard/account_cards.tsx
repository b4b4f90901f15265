// The account screens' cards: one booking of My Bookings and one post of the activity feed.
// Both are memoised, so a long list does not redraw every card when one of them changes.

import { memo, type ReactElement, type SyntheticEvent, useEffect, useRef, useState } from 'react';
import { SvgIcon } from '../../components/icon/SvgIcon';
import { NetworkImage } from '../../components/network_image/NetworkImage';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { ReusableWidget } from '../../components/reusable_widgets';
import { ProfilePicture } from '../../components/reusable_widgets/ProfilePicture';
import { holdScreenAwake } from '../../platform/keep_awake';
import { endLandscape, lockLandscape } from '../../platform/orientation';
import { cssR } from '../../utils/constants';
import { palette } from '../../utils/palette';
import { getDateTimeFormat } from '../../utils/utils';
import { redirectToMaps } from '../common/launches';
import styles from './account_cards.module.css';
import type { BookingCard, FeedPost } from './account_values';
import { mediaKind, shownComment, withoutQuery } from './account_values';

const BookingCardView = memo(function BookingCardView({
  card,
  onOpenInvoice,
  onAddToCalendar,
}: {
  card: BookingCard;
  onOpenInvoice: (invoicePath: string) => void;
  onAddToCalendar?: (card: BookingCard) => void;
}) {
  return (
    // A tap anywhere on the card opens the invoice; keyboards and screen readers reach the same
    // through the card's first button, and "Get Directions" is a control of its own.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard path is the first button
    <article
      className={styles.booking}
      data-testid="booking-card"
      onClick={() => onOpenInvoice(card.invoicePath)}
    >
      <button type="button" className={styles.bookingOpen}>
        <span className={styles.bookingPicture}>
          <NetworkImage src={card.image} alt={card.title} fit="fill" stroke={2} />
        </span>
        <span className={styles.bookingLines}>
          <span className={styles.bookingTitle}>{card.title}</span>
          <span className={styles.bookingPeriod}>{card.period}</span>
          <span className={styles.bookingStudent}>Student Name : {card.studentName}</span>
          <span className={styles.bookingAttendance}>Attendance : {card.attendance}</span>
          {card.payment && <span className={styles.bookingAttendance}>Paid : {card.payment}</span>}
        </span>
        {card.level !== '' && <span className={styles.level}>{card.level}</span>}
      </button>
      {card.slots.length > 0 && (
        <section
          className={styles.slots}
          aria-label="Training times"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a box that scrolls must be reachable by keyboard
          tabIndex={0}
          data-testid="booking-slots"
        >
          {card.slots.map((slot, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: slots keep the service's order
            <span key={index} className={styles.slot}>
              {ReusableWidget.richTextWidget(slot.days, slot.time)}
            </span>
          ))}
        </section>
      )}
      <span className={styles.bookingDivider} />
      <div className={styles.bookingBottom}>
        <span className={styles.centre}>
          <span className={styles.centreName}>{card.centre}</span>
          <span className={styles.categoryName}>{card.category}</span>
        </span>
        <button
          type="button"
          className={styles.directions}
          onClick={(e) => {
            e.stopPropagation();
            void redirectToMaps(card.latitude, card.longitude);
          }}
        >
          Get Directions
        </button>
      </div>
      {onAddToCalendar && (
        <button
          type="button"
          className={styles.addToCalendar}
          onClick={(e) => {
            e.stopPropagation();
            onAddToCalendar(card);
          }}
        >
          <SvgIcon src="assets/icons/calendar.svg" width={cssR(16)} height={cssR(16)} />
          Add to calendar
        </button>
      )}
    </article>
  );
});

function Comment({ comment }: { comment: string }) {
  const [expanded, setExpanded] = useState(false);
  const shown = shownComment(comment, expanded);
  return (
    <p className={styles.comment}>
      {shown.text}
      {shown.link && (
        <button
          type="button"
          className={styles.link}
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
        >
          {shown.link}
        </button>
      )}
    </p>
  );
}

/** A network video with the browser's own controls; it never starts by itself. */
function FeedVideo({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const release = useRef<(() => void) | undefined>(undefined);
  const video = useRef<HTMLVideoElement>(null);
  const stopHold = () => {
    release.current?.();
    release.current = undefined;
  };
  // The screen stays awake only while the video plays, and not after the post has gone.
  useEffect(
    () => () => {
      release.current?.();
      release.current = undefined;
    },
    [],
  );
  // Full screen shows the video in landscape; leaving it returns to the app's portrait.
  useEffect(() => {
    let turned = false;
    const onChange = () => {
      const isFull = document.fullscreenElement !== null && document.fullscreenElement === video.current;
      if (isFull && !turned) {
        turned = true;
        void lockLandscape();
      } else if (!isFull && turned) {
        turned = false;
        void endLandscape();
      }
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      if (turned) void endLandscape();
    };
  }, []);
  const onPlay = () => {
    if (!release.current) release.current = holdScreenAwake();
  };
  const onError = (_e: SyntheticEvent<HTMLVideoElement>) => {
    stopHold();
    setState('failed');
  };
  return (
    <div className={styles.videoBox}>
      {state !== 'failed' && (
        // biome-ignore lint/a11y/useMediaCaption: the service sends feedback videos without captions
        <video
          ref={video}
          className={styles.video}
          src={src}
          controls
          playsInline
          preload="metadata"
          onLoadedMetadata={() => setState('ready')}
          onPlay={onPlay}
          onPause={stopHold}
          onEnded={stopHold}
          onError={onError}
          aria-label="Activity video"
        />
      )}
      {state === 'loading' && (
        <span className={styles.videoOverlay}>
          <ProgressCircle label="Loading the video" color={palette.white} />
        </span>
      )}
      {state === 'failed' && (
        <span className={styles.videoOverlay} role="img" aria-label="The video cannot be played">
          <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true" fill="none">
            <circle cx="12" cy="12" r="10" stroke={palette.white} strokeWidth="2" />
            <path d="M12 7v6m0 4h.01" stroke={palette.white} strokeWidth="2" strokeLinecap="round" />
          </svg>
        </span>
      )}
    </div>
  );
}

function Media({ file }: { file: string }) {
  const kind = mediaKind(file);
  if (kind === 'image')
    return (
      <div className={styles.media}>
        <span className={styles.picture}>{ReusableWidget.buildImage(file, 'Activity picture')}</span>
      </div>
    );
  if (kind === 'video')
    return (
      <div className={styles.media}>
        <FeedVideo src={withoutQuery(file)} />
      </div>
    );
  return (
    <div className={`${styles.media} ${styles.unsupported}`}>
      <p>only image and videos are supported</p>
    </div>
  );
}

const ActivityPostView = memo(function ActivityPostView({
  post,
  picture,
  onShare,
}: {
  post: FeedPost;
  picture: string;
  onShare: (text: string) => void;
}) {
  const icon = cssR(18);
  return (
    <article className={styles.post} data-testid="activity-post">
      <div className={styles.postBody}>
        <div className={styles.postHeader}>
          <ProfilePicture className={styles.avatar} address={picture} alt="" />
          <div className={styles.postLines}>
            <p className={styles.studentName}>{post.studentName}</p>
            <p className={styles.postMeta}>
              <span data-testid="post-date">{getDateTimeFormat(post.createdAt)}</span>
              <SvgIcon
                className={styles.metaDot}
                src="assets/icons/dot.svg"
                width={4}
                height={4}
                color={palette.bodyGrey}
              />
              <span>{post.institute}</span>
            </p>
            <p className={styles.postMeta}>{post.courseTitle}</p>
          </div>
        </div>
        <Comment comment={post.comment} />
      </div>
      {post.file !== '' && <Media file={post.file} />}
      <div className={styles.actions}>
        <button type="button" className={styles.action} aria-label="Like">
          <SvgIcon src="assets/icons/thumbs-up.svg" width={icon} height={icon} color={palette.bodyGrey} />
        </button>
        <span className={styles.actionRule} />
        <button type="button" className={styles.action} aria-label="Comment">
          <SvgIcon src="assets/icons/comment-alt.svg" width={icon} height={icon} color={palette.bodyGrey} />
        </button>
        <span className={styles.actionRule} />
        <button type="button" className={styles.action} aria-label="Share" onClick={() => onShare(post.file)}>
          <SvgIcon src="assets/icons/share2.svg" width={icon} height={icon} color={palette.bodyGrey} />
        </button>
      </div>
    </article>
  );
});

export const accountCards = {
  /** One booking: course, plan period, student, attendance, slots, centre and directions. */
  bookingWidget(
    card: BookingCard,
    onOpenInvoice: (invoicePath: string) => void,
    onAddToCalendar?: (card: BookingCard) => void,
  ): ReactElement {
    return <BookingCardView card={card} onOpenInvoice={onOpenInvoice} onAddToCalendar={onAddToCalendar} />;
  },

  /**
   * One feedback post: who and where, the comment, its picture or video, and the actions. The
   * picture is the stored profile picture's address ("" shows the default one).
   */
  activityWidget(post: FeedPost, picture: string, onShare: (text: string) => void): ReactElement {
    return <ActivityPostView post={post} picture={picture} onShare={onShare} />;
  },
};
