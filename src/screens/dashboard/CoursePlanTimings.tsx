// "Select Days": the course's batch slots with their weekdays. The choice goes back to the
// checkout through its callback; the back arrow leaves the checkout's choice as it was.

import { useMemo, useRef } from 'react';
import { USERApiService } from '../../api/user/services';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { LoadStates } from '../../components/load_states/LoadStates';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { useHandedFetch, useRouteArgs } from '../../stores/route_context';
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
import { useListLoad } from './use_list_load';

export function CoursePlanTimings() {
  const [courseId, , , onChosen, previousArg] = useRouteArgs('/courseplantimings');
  const previous = useRef(asSelection(previousArg)).current;
  // While the slots are fetched only the button shows.
  const { load, apiCall } = useListLoad(
    useHandedFetch(() => USERApiService.getInstituteBatchtiming(courseId)),
  );
  // A ref: chips change it one after another within one event, and nothing draws from it.
  const selection = useRef<TimingSelection>(new Map());

  const slots = useMemo(
    () => (load.state === 'loaded' ? load.list.map(readSlot).filter((s): s is Slot => s !== undefined) : []),
    [load],
  );
  // When the slots arrive, what was chosen before is kept for what the service still offers.
  const carried = useRef(false);
  if (load.state === 'loaded' && !carried.current) {
    carried.current = true;
    selection.current = carriedOver(previous, slots);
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
      <main className={styles.content}>
        <div className={styles.scroll}>
          <LoadStates load={load} failed="The timings could not be loaded." onRetry={() => void apiCall()}>
            {() =>
              slots.map((slot) => {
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
              })
            }
          </LoadStates>
        </div>
        <div className={styles.bottomBar}>
          <button type="button" className={styles.continue} onClick={goOn}>
            Select Days to continue
          </button>
        </div>
      </main>
    </div>
  );
}
