// The dashboard tab: greeting, banner carousel, sport categories and the sports centres near
// the device, optionally narrowed to one category.

import { memo, type RefObject, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { ServiceResult } from '../../api/common/service_result';
import type { Category, Centre, CentreListing } from '../../api/records/discovery';
import { USERApiService } from '../../api/user/services';
import { HomeCarousel } from '../../components/home_carousel';
import { SvgIcon } from '../../components/icon/SvgIcon';
import { InternetChecker } from '../../components/internet_checker/internet_checker';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { PullToRefresh } from '../../components/pull_to_refresh/PullToRefresh';
import { RetryView } from '../../components/retry/RetryView';
import { ReusableWidget } from '../../components/reusable_widgets';
import { ProfilePicture } from '../../components/reusable_widgets/ProfilePicture';
import { WindowedList } from '../../components/windowed_list/WindowedList';
import type { Position } from '../../platform/location';
import { toast } from '../../stores/message_store';
import { useHandedFetch } from '../../stores/route_context';
import { cssR, h } from '../../utils/constants';
import { useLargeText } from '../../utils/large_text';
import { settings } from '../../utils/settings';
import { capitalizedForm } from '../../utils/utils';
import { useFirstShow } from '../common/use_first_show';
import { type CentrePages, firstPage, NO_CENTRES, pageQuery, withNextPage } from './centre_pages';
import { type DashboardLoad, type DashboardUser, type LoadFailure, loadDashboard } from './dashboard_load';
import { SportCenterWidget } from './discovery_cards';
import layout from './discovery_layout.module.css';
import { allCategoryIcon, centreCardValues, shownCategories } from './discovery_values';
import { NoDataView } from './NoDataView';
import styles from './UserDashboardScreen.module.css';

const ALL = 'All';

const failureText: Record<LoadFailure, string> = {
  user: 'Your details could not be loaded.',
  categories: 'The sport categories could not be loaded.',
};

export const centresFailedText = 'The sport centers could not be loaded.';

/** A centre's row key: its id, or its place for a record without one. */
const centreKey = (centre: Centre, index: number) =>
  centre.id !== undefined ? `c${centre.id}` : `i${index}`;

function centreCard(centre: Centre) {
  const card = centreCardValues(centre);
  return (
    <SportCenterWidget
      address={capitalizedForm(card.address)}
      logo={card.logo}
      centre={centre}
      name={card.name}
    />
  );
}

/**
 * Under a list that has more pages: a waiting circle while the next one comes, or what went
 * wrong and a way to ask again.
 */
function MoreCentres({
  state,
  onRetry,
  seen,
}: {
  state: 'idle' | 'loading' | 'failed';
  onRetry: () => void;
  /** Whether the row is on the screen: the person has reached the list's end and is waiting. */
  seen: RefObject<boolean>;
}) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = row.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver((entries) => {
      seen.current = entries.at(-1)?.isIntersecting ?? false;
    });
    watch.observe(element);
    return () => {
      watch.disconnect();
      seen.current = false;
    };
  }, [seen]);
  return (
    <div ref={row} className={styles.more} data-testid="centres-more" data-state={state}>
      {state === 'failed' ? (
        <RetryView message="More sport centers could not be loaded." onRetry={onRetry} />
      ) : (
        state === 'loading' && <ProgressCircle label="Loading more sport centers" />
      )}
    </div>
  );
}

/** Resolves in the next animation frame: what it then changes is drawn in a task after that frame. */
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

const centreCount = (n: number) => (n === 1 ? '1 sport center' : `${n} sport centers`);

export function UserDashboardScreen() {
  const [userName, setUserName] = useState('');
  const [profilePicture, setProfilePicture] = useState('');
  const [allCategories, setAllCategories] = useState<readonly Category[]>([]);
  const [expanded, setExpanded] = useState(false);
  const [chosenCategory, setChosenCategory] = useState(ALL);
  const [centres, setCentres] = useState<CentrePages>(NO_CENTRES);
  /** The next page: asked for, or asked for and not had. */
  const [nextPage, setNextPage] = useState<'idle' | 'loading' | 'failed'>('idle');
  // The last centre fetch failed: the section says so and offers it again, rather than reading
  // as "no centres near you". Holds the category that was asked for.
  const [centresFailed, setCentresFailed] = useState<{ readonly categoryId?: number } | undefined>(undefined);
  const [firstLoadWait, setFirstLoadWait] = useState(true);
  const [centreWait, setCentreWait] = useState(true);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const largeText = useLargeText();
  const coordinates = useRef<Position | undefined>(undefined);
  /** Only the newest centre request may change the list (taps can overtake each other). */
  const centreRequest = useRef(0);

  // The first load started by the navigator when it opened the home frame, if it did.
  const handedLoad = useHandedFetch(() => loadDashboard());
  const firstLoad = useRef(handedLoad);
  firstLoad.current = handedLoad;

  /** A first page of centres, or the failure to fetch it (for the category asked for). */
  const showCentres = useCallback((result: ServiceResult<CentreListing>, categoryId: number | undefined) => {
    setCentres(firstPage(result, categoryId));
    setCentresFailed(result.kind === 'value' ? undefined : categoryId === undefined ? {} : { categoryId });
    setNextPage('idle');
    setCentreWait(false);
  }, []);

  /** The first load, again on retry and on pull-to-refresh (then failures keep the page). */
  const apiCall = useCallback(
    async (refresh: boolean) => {
      const fail = (what: LoadFailure) => {
        if (refresh) toast.error(`${failureText[what]} Pull down to try again.`);
        else setFailure(what);
      };
      const showUser = (user: DashboardUser) => {
        setUserName(user.name);
        setProfilePicture(user.picture);
      };
      let request: number | undefined;
      // Category taps can overtake a refresh (the page stays up); a first load shows no categories.
      const load = refresh
        ? await loadDashboard({
            onUser: showUser,
            beforeCentres: () => {
              request = ++centreRequest.current;
            },
          })
        : ((await firstLoad.current()) as DashboardLoad);
      if (load.kind === 'ended') return;
      if (load.user) showUser(load.user);
      if (load.kind === 'failed') return fail(load.what);
      coordinates.current = load.position;
      request ??= ++centreRequest.current;

      // The whole page is drawn in one go, but as a transition: React draws it in slices, so the
      // frames go on (the waiting circle turning) until it is put on the screen at once.
      startTransition(() => {
        setAllCategories(load.categories);
        // A refresh lists every centre and the first nine categories again; the highlight and the
        // toggle follow, so they never claim a filter or an expansion that is not shown.
        setExpanded(false);
        // A category chosen while a refresh ran asked for its centres later: its answer wins, and
        // the centre section keeps waiting for it.
        if (request === centreRequest.current) {
          setChosenCategory(ALL);
          showCentres(load.centres, undefined);
        }
        setFirstLoadWait(false);
      });
    },
    [showCentres],
  );

  useFirstShow(() => {
    void apiCall(false);
  });

  const retry = () => {
    setFailure(null);
    setFirstLoadWait(true);
    void apiCall(false);
  };

  const updateInstituteList = useCallback(
    async (categoryId?: number) => {
      const request = ++centreRequest.current;
      setCentreWait(true);
      const position = coordinates.current;
      const result = await USERApiService.getStudentInst(
        position?.latitude,
        position?.longitude,
        pageQuery(1, categoryId),
      );
      if (result.kind === 'ended' || request !== centreRequest.current) return;
      showCentres(result, categoryId);
    },
    [showCentres],
  );

  // The list as drawn, for the page that follows it (asked for from the list's own callback).
  const shownCentres = useRef(centres);
  shownCentres.current = centres;
  /** The row under the list is on the screen. */
  const endSeen = useRef(false);
  /** The centre request whose list has its next page on the way, if one has. */
  const pageAskedFor = useRef<number | undefined>(undefined);

  /** The next page of the list shown, once at a time; a new list (a category, a refresh) drops it. */
  const loadNextPage = useCallback(async () => {
    const shown = shownCentres.current;
    const request = centreRequest.current;
    if (!shown.more || pageAskedFor.current === request) return;
    pageAskedFor.current = request;
    try {
      const position = coordinates.current;
      const asked = USERApiService.getStudentInst(
        position?.latitude,
        position?.longitude,
        pageQuery(shown.page + 1, shown.categoryId),
      );
      // Mid-scroll every frame is close to full: the list is drawn again after the next frame, not
      // in the same one as the scroll that asked, nor as the answer's decoding; at once when the
      // person is at the list's end, waiting for it.
      if (!endSeen.current) await nextFrame();
      if (request === centreRequest.current) setNextPage('loading');
      const result = await asked;
      if (result.kind === 'ended' || request !== centreRequest.current) return;
      if (!endSeen.current) await nextFrame();
      if (request !== centreRequest.current) return;
      if (result.kind !== 'value') {
        setNextPage('failed');
        return;
      }
      setCentres((pages) => withNextPage(pages, result.value));
      setNextPage('idle');
    } finally {
      if (pageAskedFor.current === request) pageAskedFor.current = undefined;
    }
  }, []);

  const chooseCategory = useCallback(
    (name: string, id: number | undefined) => {
      setChosenCategory(capitalizedForm(name));
      void updateInstituteList(id);
    },
    [updateInstituteList],
  );

  const chooseAll = useCallback(() => {
    setChosenCategory(ALL);
    void updateInstituteList();
  }, [updateInstituteList]);

  const toggleCategories = useCallback(() => setExpanded((e) => !e), []);
  const refresh = useCallback(() => apiCall(true), [apiCall]);
  const retryCentres = useCallback(
    (categoryId: number | undefined) => void updateInstituteList(categoryId),
    [updateInstituteList],
  );

  if (failure) {
    return (
      <div className={layout.centred}>
        <RetryView message={failureText[failure]} onRetry={retry} />
      </div>
    );
  }

  if (firstLoadWait) {
    return (
      <div className={layout.centred}>
        <ProgressCircle label="Loading the dashboard" />
      </div>
    );
  }

  return (
    <PullToRefresh onRefresh={refresh}>
      <div className={styles.page}>
        <DashboardTop
          userName={userName}
          profilePicture={profilePicture}
          categories={allCategories}
          expanded={expanded}
          chosenCategory={chosenCategory}
          onChooseAll={chooseAll}
          onChooseCategory={chooseCategory}
          onToggle={toggleCategories}
        />
        <NearCentres
          waiting={centreWait}
          failed={centresFailed}
          centres={centres}
          nextPage={nextPage}
          endSeen={endSeen}
          largeText={largeText}
          // The window's height factor as this drawing reads it.
          rowHeight={h(100)}
          onRetry={retryCentres}
          onNextPage={loadNextPage}
        />
      </div>
    </PullToRefresh>
  );
}

/**
 * The greeting, banner and categories. Drawn again only when one of them changes: a page of
 * centres asked for or come in mid-scroll draws the centre list alone.
 */
const DashboardTop = memo(function DashboardTop({
  userName,
  profilePicture,
  categories,
  expanded,
  chosenCategory,
  onChooseAll,
  onChooseCategory,
  onToggle,
}: {
  userName: string;
  profilePicture: string;
  categories: readonly Category[];
  expanded: boolean;
  chosenCategory: string;
  onChooseAll: () => void;
  onChooseCategory: (name: string, id: number | undefined) => void;
  onToggle: () => void;
}) {
  return (
    <>
      <div className={styles.header}>
        <InternetChecker />
        <ProfilePicture className={styles.avatar} address={profilePicture} alt="Your profile" />
        <p className={styles.greeting}>
          <span className={styles.hello}>Hello, </span>
          <span className={styles.userName}>{userName}</span>
        </p>
      </div>

      <div className={styles.carousel}>
        <HomeCarousel images={settings.bannerImages()} texts={settings.bannerTexts()} radius={0} autoPlay />
      </div>

      <section className={styles.card} aria-labelledby="top-categories">
        <h2 id="top-categories" className={layout.heading}>
          Top Categories
        </h2>
        <ul className={styles.categories}>
          <li className={styles.category}>
            <button
              type="button"
              className={styles.categoryButton}
              aria-pressed={chosenCategory === ALL}
              onClick={onChooseAll}
            >
              {ReusableWidget.buildColumnIcon(chosenCategory === ALL, allCategoryIcon(), ALL)}
            </button>
          </li>
          {shownCategories(categories, expanded).map((entry, index) => {
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: categories keep the service's order
              <li key={index} className={styles.category}>
                <button
                  type="button"
                  className={styles.categoryButton}
                  aria-pressed={capitalizedForm(entry.name) === chosenCategory}
                  onClick={() => onChooseCategory(entry.name, entry.id)}
                >
                  {ReusableWidget.buildColumnIcon(
                    capitalizedForm(entry.name) === chosenCategory,
                    entry.image,
                    entry.name,
                  )}
                </button>
              </li>
            );
          })}
        </ul>
        {ReusableWidget.divider()}
        <button type="button" className={styles.toggle} aria-expanded={expanded} onClick={onToggle}>
          {expanded ? 'See Less' : 'See All'}
          <SvgIcon
            src={expanded ? 'assets/icons/uparrow.svg' : 'assets/icons/downarrow.svg'}
            width={cssR(14)}
            height={cssR(14)}
          />
        </button>
      </section>
    </>
  );
});

/** The centres near the device: waiting, failed, none, or the list a page at a time. */
const NearCentres = memo(function NearCentres({
  waiting,
  failed,
  centres,
  nextPage,
  endSeen,
  largeText,
  rowHeight,
  onRetry,
  onNextPage,
}: {
  waiting: boolean;
  failed: { readonly categoryId?: number } | undefined;
  centres: CentrePages;
  nextPage: 'idle' | 'loading' | 'failed';
  endSeen: RefObject<boolean>;
  largeText: boolean;
  rowHeight: number;
  onRetry: (categoryId: number | undefined) => void;
  onNextPage: () => void;
}) {
  return (
    <section className={styles.card} aria-labelledby="near-centres" aria-busy={waiting}>
      <h2 id="near-centres" className={layout.heading}>
        Near by Sport centers
      </h2>
      {/* What a screen reader hears once a list arrives (a category chosen, a refresh). */}
      <p className={styles.unseen} role="status">
        {waiting || failed ? '' : centreCount(centres.count)}
      </p>
      {waiting ? (
        <div className={styles.centreWait}>
          <ProgressCircle label="Loading the sport centers" />
        </div>
      ) : failed ? (
        <RetryView message={centresFailedText} onRetry={() => onRetry(failed.categoryId)} />
      ) : centres.centres.length === 0 ? (
        <NoDataView text="No near by sports centers found" />
      ) : (
        <div className={styles.centres}>
          <InternetChecker />
          <WindowedList
            items={centres.centres}
            // A centre card is 90 high with 10 below it (discovery_cards.module.css), unless
            // zoomed text makes it grow: then each row is measured.
            {...(largeText ? { estimatedHeight: rowHeight } : { rowHeight })}
            itemKey={centreKey}
            renderItem={centreCard}
            onNearEnd={centres.more ? onNextPage : undefined}
          />
          {centres.more && <MoreCentres state={nextPage} onRetry={onNextPage} seen={endSeen} />}
        </div>
      )}
    </section>
  );
});
