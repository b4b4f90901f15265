// One plan of the plan change sheet: its title over its days and sessions at the left (what the
// sheet's search looks in), the price at the right. The
// row keeps its own marked flag; it shows the blue border only while that flag is set and the
// sheet's chosen id is this plan's, so tapping another row moves the highlight there.

import { useState } from 'react';
import type { Plan } from '../../api/records/discovery';
import { palette } from '../../utils/palette';
import { SvgIcon } from '../icon/SvgIcon';
import { showsTicked } from '../single_choice/single_choice';
import styles from './AddPlansComponent.module.css';

export interface AddPlansComponentProps {
  readonly plan: Plan;
  /** The plan's days and sessions, as the screens write them. */
  readonly text: string;
  /** The price as shown; none for a plan without a cost. */
  readonly cost: string | undefined;
  readonly selectStudent: (plan: Plan) => void;
  readonly removeStudent: (plan: Plan) => void;
  readonly getSelectedStudentId: () => number | undefined;
  readonly hidden?: boolean;
}

export function AddPlansComponent({
  plan,
  text,
  cost,
  selectStudent,
  removeStudent,
  getSelectedStudentId,
  hidden,
}: AddPlansComponentProps) {
  const [marked, setMarked] = useState(false);
  const highlighted = showsTicked(marked, getSelectedStudentId(), plan.id);
  const title = plan.plan_title;
  return (
    <button
      type="button"
      hidden={hidden}
      className={highlighted ? `${styles.row} ${styles.highlighted}` : styles.row}
      aria-pressed={highlighted}
      aria-label={[title, text, cost].filter(Boolean).join(', ')}
      data-testid="plan-row"
      onClick={() => {
        const next = !highlighted;
        setMarked(next);
        if (next) selectStudent(plan);
        else removeStudent(plan);
      }}
    >
      <span className={styles.texts}>
        {title && <span className={styles.title}>{title}</span>}
        <span className={styles.text}>{text}</span>
      </span>
      {cost !== undefined && (
        <span className={styles.price}>
          <SvgIcon src="assets/icons/price.svg" width={16} height={16} color={palette.titleText} />
          {cost}
        </span>
      )}
    </button>
  );
}
