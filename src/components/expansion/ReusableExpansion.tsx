// A panel that shows its description when tapped, and hides it on the next tap.

import { useId, useState } from 'react';
import { kSixteenFont } from '../../utils/constants';
import { SvgIcon } from '../icon/SvgIcon';
import styles from './ReusableExpansion.module.css';

export interface ReusableExpansionProps {
  readonly title: string;
  readonly description: string;
}

export function ReusableExpansion({ title, description }: ReusableExpansionProps) {
  const [expanded, setExpanded] = useState(false);
  const bodyId = useId();
  const changeVisibility = () => setExpanded((e) => !e);
  const arrow = kSixteenFont();
  return (
    // A tap anywhere on the panel toggles it; the header button gives keyboards and screen
    // readers the same control (its click bubbles up here).
    // biome-ignore lint/a11y/useKeyWithClickEvents: the header button is the keyboard control
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div className={styles.panel} onClick={changeVisibility}>
      <button
        type="button"
        className={styles.header}
        aria-expanded={expanded}
        aria-controls={expanded ? bodyId : undefined}
      >
        <span className={styles.title}>{title}</span>
        <SvgIcon
          src={expanded ? 'assets/icons/uparrow.svg' : 'assets/icons/downarrow.svg'}
          width={arrow}
          height={arrow}
          color="var(--body-grey)"
        />
      </button>
      {expanded && (
        <p id={bodyId} className={styles.description}>
          {description}
        </p>
      )}
    </div>
  );
}
