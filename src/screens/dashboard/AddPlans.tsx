// The plan change sheet: the course's plans with a search; the marked plan goes back to the
// checkout on "Select Plan to Continue", nothing when the sheet is closed any other way.

import { useId, useMemo, useRef, useState } from 'react';
import { priceText } from '../../../contract/price';
import type { Plan } from '../../api/records/discovery';
import { USERApiService } from '../../api/user/services';
import { AddPlansComponent } from '../../components/add_plans_component/AddPlansComponent';
import { BottomSheet } from '../../components/bottom_sheet/BottomSheet';
import { SvgIcon } from '../../components/icon/SvgIcon';
import { InternetChecker } from '../../components/internet_checker/internet_checker';
import { LoadStates } from '../../components/load_states/LoadStates';
import { ReusableWidget } from '../../components/reusable_widgets';
import { choose, noChoice, type SingleChoice, unchoose } from '../../components/single_choice/single_choice';
import { palette } from '../../utils/palette';
import styles from './AddPlans.module.css';
import { planText } from './discovery_values';
import { searchPlans } from './plan_search';
import { useListLoad } from './use_list_load';

export interface AddPlansProps {
  readonly courseId: number;
  /** The chosen plan record on confirm; undefined when closed without one. */
  readonly onClose: (plan: Plan | undefined) => void;
}

export function AddPlans({ courseId, onClose }: AddPlansProps) {
  const [search, setSearch] = useState('');
  // Fetched every time the sheet opens; the sheet starts with no plan chosen.
  const { load, apiCall } = useListLoad(() => USERApiService.getCoursePlans(courseId));
  // A plan without an id cannot be booked: it is not offered.
  const plans = useMemo(
    () => (load.state === 'loaded' ? load.list.filter((plan) => plan.id !== undefined) : []),
    [load],
  );
  const [choice, setChoice] = useState<SingleChoice<Plan>>(noChoice);
  const chosenId = useRef<number | undefined>(undefined);
  chosenId.current = choice.id;
  const closed = useRef(false);
  const searchId = useId();

  const close = (plan: Plan | undefined) => {
    if (closed.current) return;
    closed.current = true;
    onClose(plan);
  };

  function confirm() {
    if (choice.chosen.length === 0) return;
    // Looked up among all plans, not only those the search shows.
    const plan = plans.find((p) => p.id === choice.id);
    if (plan) close(plan);
  }

  const shown = new Set(searchPlans(plans, search));
  const noMatch = load.state === 'loaded' && plans.length > 0 && shown.size === 0;

  return (
    <BottomSheet
      label="Select Plan"
      onDismiss={() => close(undefined)}
      header={
        <div className={styles.header}>
          <InternetChecker />
          <button type="button" className={styles.close} aria-label="Close" onClick={() => close(undefined)}>
            <SvgIcon src="assets/icons/close.svg" width={20} height={20} color={palette.bodyGrey} />
          </button>
          <h2 className={styles.title}>Select Plan</h2>
        </div>
      }
    >
      {ReusableWidget.divider()}
      <div className={styles.search}>
        <label htmlFor={searchId} className={styles.searchLabel}>
          Search Plans
        </label>
        <input
          id={searchId}
          className={styles.searchField}
          type="search"
          placeholder="Search Plans"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <SvgIcon
          src="assets/icons/search.svg"
          width={18}
          height={18}
          color={palette.bodyGrey}
          className={styles.searchIcon}
        />
      </div>
      <div className={styles.list}>
        <LoadStates
          load={load}
          waiting="Loading the plans"
          failed="The plans could not be loaded."
          onRetry={() => void apiCall()}
          waitingFrame={styles.centred}
        >
          {() =>
            plans.map((plan, index) => (
              <AddPlansComponent
                key={plan.id ?? `at-${index}`}
                plan={plan}
                text={planText(plan)}
                cost={plan.cost === undefined ? undefined : priceText(plan.cost)}
                // Hidden rather than left out: a row keeps its mark while a search hides it.
                hidden={!shown.has(plan)}
                selectStudent={(p) => setChoice(choose(p, p.id))}
                removeStudent={(p) => setChoice((c) => unchoose(c, p))}
                getSelectedStudentId={() => chosenId.current}
              />
            ))
          }
        </LoadStates>
        <p className={styles.noMatch} role="status">
          {noMatch ? 'No plan matches your search.' : ''}
        </p>
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.continue} onClick={confirm}>
          Select Plan to Continue
        </button>
      </div>
    </BottomSheet>
  );
}
