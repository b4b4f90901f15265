// One member to enrol: a check box, the name and the age. The card keeps its own ticked flag; it
// shows ticked only while that flag is set and the screen's chosen id is this member's, so at
// most one card shows ticked and a card that lost the choice takes it back with one tap. The
// whole card is the check box's label: a tap anywhere and a change of the box are the same act.

import { useState } from 'react';
import type { Member } from '../../api/records/members';
import { showsTicked } from '../single_choice/single_choice';
import styles from './MemberCardComponent.module.css';

export interface MemberCardProps {
  readonly name: string;
  readonly age: number | undefined;
  readonly record: Member;
  readonly selectMember: (record: Member) => void;
  readonly removeMember: (record: Member) => void;
  readonly getCurrentSelectedMember: () => number | undefined;
  readonly initialSelected: boolean;
}

export function MemberCardComponent({
  name,
  age,
  record,
  selectMember,
  removeMember,
  getCurrentSelectedMember,
  initialSelected,
}: MemberCardProps) {
  const [ticked, setTicked] = useState(initialSelected);
  const shown = showsTicked(ticked, getCurrentSelectedMember(), record.id);
  return (
    <label className={styles.card} data-testid="member-card">
      <input
        type="checkbox"
        className={styles.box}
        checked={shown}
        onChange={(e) => {
          const value = e.currentTarget.checked;
          setTicked(value);
          if (value) selectMember(record);
          else removeMember(record);
        }}
      />
      <span className={styles.text}>
        <span className={styles.name}>{name}</span>
        {age !== undefined && <span className={styles.age}>{age} yrs</span>}
      </span>
    </label>
  );
}
