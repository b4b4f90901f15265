// One sports centre: banner, name, address, directions and contact, its courses and
// facilities. Everything comes from the centre record handed over by the dashboard.

import { useCallback } from 'react';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { HomeCarousel } from '../../components/home_carousel';
import { SvgIcon } from '../../components/icon/SvgIcon';
import { InternetChecker } from '../../components/internet_checker/internet_checker';
import { ReusableWidget } from '../../components/reusable_widgets';
import { WindowedList } from '../../components/windowed_list/WindowedList';
import { toast } from '../../stores/message_store';
import { useRouteArgs } from '../../stores/route_context';
import { cssR } from '../../utils/constants';
import { asMap, textOr } from '../../utils/json';
import { palette } from '../../utils/palette';
import { settings } from '../../utils/settings';
import { launchWeb, redirectToMaps } from '../common/launches';
import { BuildLevel } from './discovery_cards';
import layout from './discovery_layout.module.css';
import {
  addressWithoutLineBreaks,
  centreCoordinates,
  centreList,
  courseValues,
  distanceText,
  instituteBanner,
  messagingLink,
} from './discovery_values';
import { NoDataView } from './NoDataView';
import styles from './UserSportDetailedScreen.module.css';

export function UserSportDetailedScreen() {
  const centre = useRouteArgs('/usersportdetailed');
  const courses = centreList(centre, 'course');
  const facilities = centreList(centre, 'facilities');

  const openDirections = () => {
    const { lat, long } = centreCoordinates(centre);
    void redirectToMaps(lat, long);
  };

  const contact = () => {
    const link = messagingLink(centre);
    const launched = link === undefined ? Promise.reject() : launchWeb(link);
    launched.catch(() => toast.error('Could not open the messaging app.'));
  };

  const courseCard = useCallback(
    (course: unknown) => {
      const v = courseValues(course);
      return (
        <BuildLevel image={v.image} title={v.title} courseTitle={v.title} courseId={v.id} centre={centre} />
      );
    },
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
          <h1 className={styles.name}>{textOr(centre.institute_name, '')}</h1>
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
                  {ReusableWidget.buildIcon(textOr(asMap(facility)?.facility, '--'))}
                </li>
              ))}
            </ul>
          </section>
        )}
      </main>
    </div>
  );
}
