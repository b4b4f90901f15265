// "Select Days": the course's batch slots with their weekdays. The choice goes back to the
// checkout through its callback; the back arrow leaves the checkout's choice as it was.

import { useRef, useState } from 'react';
import { callService, isNoAnswer, NO_ANSWER_MESSAGE } from '../../api/common/service_result';
import { USERApiService } from '../../api/user/services';
import { useRouteArgs } from '../../app/route_context';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { RetryView } from '../../components/retry/RetryView';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { useFirstShow } from '../common/use_first_show';
import styles from './CoursePlanTimings.module.css';
import { DayItem } from './DayItem';
import {
  addDay,
  asSelection,
  carriedOver,
  checkIsAlreadySelected,
  readSlot,
  removeDay,
  type Slot,
  slotHeading,
  type TimingSelection,
} from './timing_selection';

type Load = { state: 'fetching' } | { state: 'failed'; message: string } | { state: 'loaded'; slots: Slot[] };

export function CoursePlanTimings() {
  const [courseId, , , onChosen, previousArg] = useRouteArgs('/courseplantimings');
  const previous = useRef(asSelection(previousArg)).current;
  const [load, setLoad] = useState<Load>({ state: 'fetching' });
  // Kept in a ref too: chips change it one after another within one event.
  const selection = useRef<TimingSelection>(new Map());

  const alive = useFirstShow(() => {
    void apicall();
  });

  async function apicall() {
    setLoad({ state: 'fetching' });
    const result = await callService(() => USERApiService.getInstituteBatchtiming(courseId));
    if (result.kind === 'ended' || !alive.current) return;
    if (result.kind !== 'value' || !Array.isArray(result.value)) {
      setLoad({
        state: 'failed',
        message: isNoAnswer(result) ? NO_ANSWER_MESSAGE : 'The timings could not be loaded.',
      });
      return;
    }
    const slots = result.value.map(readSlot).filter((s): s is Slot => s !== undefined);
    // What was chosen before is kept for what the service still offers.
    selection.current = carriedOver(previous, slots);
    setLoad({ state: 'loaded', slots });
  }

  function updateTimingData() {
    onChosen(new Map(selection.current));
  }

  function goOn() {
    if (selection.current.size === 0) {
      toast.error('please select timings');
      return;
    }
    updateTimingData();
    navigator.close();
  }

  return (
    <div className={styles.screen}>
      <CustomAppBarWithIcons title="Select Days" />
      <main className={styles.scroll}>
        {load.state === 'failed' && <RetryView message={load.message} onRetry={() => void apicall()} />}
        {load.state === 'loaded' &&
          load.slots.map((slot) => {
            const heading = slotHeading(slot);
            return (
              <section key={slot.id} className={styles.slot} aria-label={heading}>
                <h2 className={styles.slotHeading}>{heading}</h2>
                <div className={styles.days}>
                  {slot.day.map((day) => (
                    <DayItem
                      key={day.id}
                      weekday={day.id}
                      slotId={slot.id}
                      slot={slot}
                      name={day.name}
                      slotText={heading}
                      initialSelected={checkIsAlreadySelected(previous, slot.id, day.id)}
                      addDay={(weekday, slotId, s) => {
                        selection.current = addDay(selection.current, weekday, slotId, s);
                      }}
                      removeDay={(weekday, slotId) => {
                        selection.current = removeDay(selection.current, weekday, slotId);
                      }}
                    />
                  ))}
                </div>
              </section>
            );
          })}
      </main>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.continue} onClick={goOn}>
          Select Days to continue
        </button>
      </div>
    </div>
  );
}
