// Who is enrolled: the user or one of their family members. One member is chosen and goes on to
// the checkout with the course, the plan and the centre record from the plan list.

import { useEffect, useRef, useState } from 'react';
import { AuthToken } from '../../api/common/authtoken';
import { type Member, readMembers } from '../../api/records/members';
import { USERApiService } from '../../api/user/services';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { InternetChecker } from '../../components/internet_checker/internet_checker';
import { MemberCardComponent } from '../../components/membercard_component/MemberCardComponent';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { RetryView } from '../../components/retry/RetryView';
import { ReusableWidget } from '../../components/reusable_widgets';
import { choose, noChoice, type SingleChoice, unchoose } from '../../components/single_choice/single_choice';
import { addMemberArgs } from '../../routing/route_args';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { useHandedFetch, useRouteArgs } from '../../stores/route_context';
import { useFirstShow } from '../common/use_first_show';
import { familyChanged } from './family_changed';
import { type ListedMember, listedMembers } from './member_values';
import styles from './members.module.css';

const sameMember = (a: Member, b: Member) => a === b || (a.id !== undefined && a.id === b.id);

export function UserMemberScreen() {
  const [courseId, planId, instituteId, daysCount, planCost, planSessions, centre] =
    useRouteArgs('/usermembers');
  const [waiting, setWaiting] = useState(true);
  const [members, setMembers] = useState<ListedMember[]>([]);
  const [choice, setChoice] = useState<SingleChoice<Member>>(noChoice);
  // The cards ask for the chosen id while they draw; the ref answers with the latest one.
  const chosenId = useRef<number | undefined>(undefined);
  chosenId.current = choice.id;

  // True when the family fetch gave no list: said so, with "Try again", so no one takes the
  // user's card alone for a family of none and adds the children a second time. So this list has
  // no "failed" state that takes its place (as LoadStates draws one): the stored members stay.
  const [familyFailed, setFamilyFailed] = useState(false);
  // Only the latest load draws: a reload after an add may cross a "Try again".
  const loads = useRef(0);

  const alive = useFirstShow(() => {
    void apiCall();
  });

  // A member added (or maybe added) reloads the list, also when the add-member screen was left
  // by back before its answer came.
  const reload = useRef(apiCall);
  reload.current = apiCall;
  useEffect(() => familyChanged.subscribe(() => void reload.current()), []);

  const fetchMembers = useHandedFetch(() => USERApiService.getFamilyMemberData(courseId));

  async function apiCall() {
    const load = ++loads.current;
    const [stored, fetched] = await Promise.all([AuthToken.getMemberData(), fetchMembers()]);
    if (fetched.kind === 'ended' || !alive.current || load !== loads.current) return;
    const family = fetched.kind === 'value' ? fetched.value : undefined;
    // Without the family the stored members are still listed: the user can enrol themself.
    setMembers(listedMembers(readMembers(stored), family, new Date()));
    setFamilyFailed(family === undefined);
    setWaiting(false);
  }

  const selectMember = (record: Member) => setChoice(choose(record, record.id));
  const removeMember = (record: Member) => setChoice((c) => unchoose(c, record, sameMember));
  const getCurrentSelectedMember = () => chosenId.current;

  async function addMembers() {
    // What it closes with does not matter here: an added member reloads the list through
    // `familyChanged`, also one whose answer came after the screen was closed.
    await navigator.open('/useraddmember', addMemberArgs.build({ courseId, instituteId }));
  }

  function goOn() {
    if (choice.chosen.length === 0) {
      toast.error('Please select a member to continue');
      return;
    }
    void navigator.open('/usercheckoutscreen', {
      selectedMember: [...choice.chosen],
      courseId,
      instituteId,
      planId,
      daysCount,
      plancost: planCost,
      plansession: planSessions,
      instituteDetails: centre,
    });
  }

  return (
    <div className={styles.screen}>
      <CustomAppBarWithIcons title="Add Member" titleNote="choose the member to enrol" />
      <main className={styles.content}>
        {waiting ? (
          <div className={styles.centred}>
            <ProgressCircle label="Loading the members" />
          </div>
        ) : (
          <div className={styles.scroll}>
            <InternetChecker />
            {ReusableWidget.divider()}
            {/* One member is enrolled: the cards are one choice, and say so. */}
            <div className={styles.list} role="group" aria-label="Member to enrol, choose one">
              {members.map((m, index) => (
                <MemberCardComponent
                  key={m.record.id ?? `at-${index}`}
                  name={m.record.name}
                  age={m.age}
                  record={m.record}
                  selectMember={selectMember}
                  removeMember={removeMember}
                  getCurrentSelectedMember={getCurrentSelectedMember}
                  initialSelected={choice.id !== undefined && choice.id === m.record.id}
                />
              ))}
              {familyFailed && (
                <RetryView
                  message="Your family members could not be loaded."
                  onRetry={() => void apiCall()}
                />
              )}
              <button type="button" className={styles.addMembers} onClick={() => void addMembers()}>
                Add Members
              </button>
            </div>
          </div>
        )}
        {!waiting && (
          <div className={styles.bottomBar}>
            <button type="button" className={styles.continue} onClick={goOn}>
              Add Member to continue
            </button>
          </div>
        )}
      </main>
    </div>
  );
}
