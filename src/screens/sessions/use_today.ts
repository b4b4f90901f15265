// Which day it is on the device, for "Today" and "Tomorrow": a screen left open past midnight, or
// brought back to the front on another day, moves on with the clock.

import { useEffect, useState } from 'react';
import { type DayNumber, localDayNumber } from './booking_schedule';

/** Milliseconds from the instant to the next local midnight. */
function untilMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}

export function useToday(): DayNumber {
  const [today, setToday] = useState(() => localDayNumber(new Date()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const now = new Date();
      setToday(localDayNumber(now));
      clearTimeout(timer);
      // A moment past midnight, so the new day has begun when it is read.
      timer = setTimeout(check, untilMidnight(now) + 1000);
    };
    // A phone asleep holds timers back: coming to the front reads the clock again.
    const onShow = () => {
      if (document.visibilityState === 'visible') check();
    };
    check();
    document.addEventListener('visibilitychange', onShow);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onShow);
    };
  }, []);
  return today;
}
