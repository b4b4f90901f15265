// The sessions of all the user's bookings from today for two weeks, day by day; a session opens
// the directions to its centre.

import { memo, useId, useMemo } from 'react';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { SvgIcon } from '../../components/icon/SvgIcon';
import { LoadStates } from '../../components/load_states/LoadStates';
import { PullToRefresh } from '../../components/pull_to_refresh/PullToRefresh';
import { cssR } from '../../utils/constants';
import { palette } from '../../utils/palette';
import { redirectToMaps } from '../common/launches';
import layout from '../dashboard/discovery_layout.module.css';
import { LastUpdated } from './LastUpdated';
import { type SessionRow, upcomingSessions } from './session_values';
import styles from './UserMySessions.module.css';
import { useBookingList } from './use_booking_list';
import { useToday } from './use_today';

const SessionRowView = memo(function SessionRowView({ row }: { row: SessionRow }) {
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="session-row"
      // The lines are separate boxes; read out, they need their pauses.
      aria-label={`${[row.time, row.courseTitle, row.studentName, row.centre].filter((t) => t !== '').join(', ')}. Get Directions`}
      onClick={() => void redirectToMaps(row.latitude, row.longitude)}
    >
      <span className={styles.lines}>
        <span className={styles.time}>{row.time}</span>
        <span className={styles.title}>{row.courseTitle}</span>
        <span className={styles.student}>{row.studentName}</span>
        <span className={styles.centre}>{row.centre}</span>
      </span>
      <SvgIcon
        className={styles.directions}
        src="assets/icons/map.svg"
        width={cssR(20)}
        height={cssR(20)}
        color={palette.primaryBlue}
      />
    </button>
  );
});

export function UserMySessions() {
  const { load, apiCall } = useBookingList();
  const ids = useId();
  const today = useToday();
  const days = useMemo(
    () => (load.state === 'loaded' ? upcomingSessions(load.list, today) : []),
    [load, today],
  );

  return (
    <div className={layout.screen}>
      <CustomAppBarWithIcons title="My Sessions" />
      <LoadStates
        load={load}
        waiting="Loading the sessions"
        failed="The sessions could not be loaded."
        onRetry={() => void apiCall()}
        waitingFrame={layout.centred}
        failedFrame={layout.centred}
      >
        {({ keptAt }) => (
          <PullToRefresh className={styles.list} onRefresh={apiCall} anywhere>
            {keptAt && <LastUpdated at={keptAt} onRetry={() => void apiCall()} />}
            {days.length === 0 ? (
              <p className={styles.empty}>No sessions in the next two weeks</p>
            ) : (
              days.map((day) => (
                <section
                  key={day.day}
                  className={styles.day}
                  aria-labelledby={`${ids}-${day.day}`}
                  data-testid="session-day"
                >
                  <h2 id={`${ids}-${day.day}`} className={styles.dayLabel}>
                    {day.label}
                  </h2>
                  <ul className={styles.rows}>
                    {day.rows.map((row) => (
                      <li key={row.key}>
                        <SessionRowView row={row} />
                      </li>
                    ))}
                  </ul>
                </section>
              ))
            )}
          </PullToRefresh>
        )}
      </LoadStates>
    </div>
  );
}
