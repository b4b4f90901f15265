// One sports centre: banner, name, address, directions and contact, its courses and
// facilities. Everything comes from the centre record handed over by the dashboard.

import { useCallback, useMemo } from 'react';
import { type CentreCourse, readCentre } from '../../api/records/discovery';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { HomeCarousel } from '../../components/home_carousel';
import { SvgIcon } from '../../components/icon/SvgIcon';
import { InternetChecker } from '../../components/internet_checker/internet_checker';
import { ReusableWidget } from '../../components/reusable_widgets';
import { WindowedList } from '../../components/windowed_list/WindowedList';
import { toast } from '../../stores/message_store';
import { useRouteArgs } from '../../stores/route_context';
import { cssR } from '../../utils/constants';
import { palette } from '../../utils/palette';
import { settings } from '../../utils/settings';
import { launchWeb, redirectToMaps } from '../common/launches';
import { BuildLevel } from './discovery_cards';
import layout from './discovery_layout.module.css';
import {
  addressWithoutLineBreaks,
  courseImage,
  distanceText,
  instituteBanner,
  messagingLink,
} from './discovery_values';
import { NoDataView } from './NoDataView';
import styles from './UserSportDetailedScreen.module.css';

export function UserSportDetailedScreen() {
  const handed = useRouteArgs('/usersportdetailed');
  const centre = useMemo(() => readCentre(handed), [handed]);
  const { course: courses, facilities } = centre;

  const openDirections = () => {
    void redirectToMaps(centre.profile.lat, centre.profile.long);
  };

  const contact = () => {
    const link = messagingLink(centre);
    const launched = link === undefined ? Promise.reject() : launchWeb(link);
    launched.catch(() => toast.error('Could not open the messaging app.'));
  };

  const courseCard = useCallback(
    (course: CentreCourse) => (
      <BuildLevel
        image={courseImage(course)}
        title={course.title}
        courseTitle={course.title}
        courseId={course.id}
        centre={centre}
      />
    ),
    [centre],
  );

  const dot = <SvgIcon src="assets/icons/dot.svg" width={cssR(4)} height={cssR(4)} />;

  return (
    <div className={layout.screen}>
      <CustomAppBarWithIcons title="" />
      <main className={styles.scroll}>
        <InternetChecker />
        <section className={styles.header}>
          <HomeCarousel
            images={[instituteBanner()]}
            texts={[settings.instituteBannerText()]}
            radius={10}
            autoPlay={false}
            label="Centre banner"
          />
          <h1 className={styles.name}>{centre.institute_name}</h1>
          <div className={styles.addressRow}>
            <SvgIcon
              src="assets/icons/map.svg"
              width="var(--k14)"
              height="var(--k14)"
              color={palette.bodyGrey}
            />
            <span className={styles.address}>{addressWithoutLineBreaks(centre.institute_address)}</span>
          </div>
          <div className={styles.actions}>
            <button type="button" className={styles.directions} onClick={openDirections}>
              <span className={styles.distance}>{distanceText(centre)}</span>
              {dot}
              <span className={styles.link}>Get Directions</span>
              {dot}
            </button>
            <button type="button" className={`${styles.link} ${styles.contact}`} onClick={contact}>
              Contact Us
            </button>
          </div>
        </section>

        {courses.length === 0 ? (
          <NoDataView text="No courses are available" />
        ) : (
          <div className={styles.courses}>
            <WindowedList
              listLabel="Courses"
              items={courses}
              itemKey={(_course, index) => index}
              estimatedHeight={100}
              renderItem={courseCard}
            />
          </div>
        )}

        {facilities.length > 0 && (
          <section className={styles.facilities} aria-labelledby="facilities-heading">
            <h2 id="facilities-heading" className={`${layout.heading} ${styles.facilitiesHeading}`}>
              Facilities
            </h2>
            <ul className={styles.facilityRow}>
              {facilities.map((facility, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: facilities keep the centre record's order
                <li key={index} className={styles.facility}>
                  {ReusableWidget.buildIcon(facility.facility)}
                </li>
              ))}
            </ul>
          </section>
        )}
      </main>
    </div>
  );
}
