// The route table: the screen each route name shows, and the first service call some of them
// start at the tap. The names and argument shapes come from routing/route_names; the table must
// register a screen for every name and for no other. Screens load lazily, so the first screen
// carries only what it needs.

import type { ComponentType } from 'react';
import { keptModule, type LazyScreen, lazyScreen } from '../components/lazy_screen/lazy_screen';
import type { ArgsCheck } from '../routing/route_args';
import { type ArgsOf, type RouteName, routeArgs } from '../routing/route_names';

/** What the table says of a route's screen. */
interface ScreenEntry<A> {
  /** Loads the screen's module and picks the screen out of it. */
  readonly load: () => Promise<ComponentType>;
  /**
   * The screen's first service call, started by the navigator at the tap beside the screen's
   * code and handed to the screen (`takeFirstFetch`), which then does not ask again. It must be
   * the very call the screen makes itself.
   */
  readonly firstFetch?: (args: A) => Promise<unknown> | undefined;
}

export interface RouteEntry<A> extends ScreenEntry<A> {
  readonly screen: LazyScreen;
  readonly args: ArgsCheck<A>;
}

type RouteTable = { readonly [N in RouteName]: RouteEntry<ArgsOf<N>> };

/** Each route's screen, with its name's argument shape beside it. */
function register(screens: { readonly [N in RouteName]: ScreenEntry<ArgsOf<N>> }): RouteTable {
  const table: Record<string, RouteEntry<unknown>> = {};
  for (const name of Object.keys(screens) as RouteName[]) {
    const { load, firstFetch } = screens[name] as ScreenEntry<unknown>;
    // The code of a screen that starts with a service call brings the operations in with it, so
    // that the call leaves at the tap.
    const screen = lazyScreen(firstFetch ? () => Promise.all([load(), service()]).then(([s]) => s) : load);
    table[name] = { load, screen, args: routeArgs[name] as ArgsCheck<unknown>, firstFetch };
  }
  // One entry per name, each made from that name's own screen and shape.
  return table as unknown as RouteTable;
}

// The service operations load beside the screen's code (both chunks come at once).
const service = keptModule(() => import('../api/user/services').then((m) => m.USERApiService));
const dashboardLoad = keptModule(() => import('../screens/dashboard/dashboard_load'));

export const Routes = {
  routes: register({
    '/login': { load: () => import('../screens/common/auth/Login').then((m) => m.Login) },
    '/usersignup': { load: () => import('../screens/auth/UserSignUp').then((m) => m.UserSignUp) },
    '/otp': { load: () => import('../screens/common/auth/OtpScreen').then((m) => m.OtpScreen) },
    '/confirmrole': { load: () => import('../screens/auth/ConfirmRole').then((m) => m.ConfirmRole) },
    // Opened on its Dashboard tab, the dashboard's first load starts beside the frame's code.
    '/userhome': {
      load: () => import('../screens/dashboard/UserHome').then((m) => m.UserHome),
      firstFetch: (tab) => ((tab ?? 0) === 0 ? dashboardLoad().then((m) => m.loadDashboard()) : undefined),
    },
    '/userdashboard': {
      load: () => import('../screens/dashboard/UserDashboardScreen').then((m) => m.UserDashboardScreen),
    },
    '/usermembers': {
      load: () => import('../screens/members/UserMemberScreen').then((m) => m.UserMemberScreen),
      firstFetch: ([courseId]) => service().then((s) => s.getFamilyMemberData(courseId)),
    },
    '/useraddmember': { load: () => import('../screens/members/UserAddMember').then((m) => m.UserAddMember) },
    '/usercheckoutscreen': {
      load: () => import('../screens/payments/UserCheckout').then((m) => m.UserCheckout),
      firstFetch: ({ courseId }) => service().then((s) => s.getBatchData(courseId)),
    },
    '/userpayment': { load: () => import('../screens/payments/UserPayment').then((m) => m.UserPayment) },
    '/kuserpaymentsuccessscreen': {
      load: () => import('../screens/payments/UserPaymentSuccess').then((m) => m.UserPaymentSuccess),
    },
    '/usermybookings': {
      load: () => import('../screens/dashboard/UserMyBookings').then((m) => m.UserMyBookings),
    },
    '/usermyactivities': {
      load: () => import('../screens/dashboard/UserMyActivities').then((m) => m.UserMyActivities),
    },
    '/usersportdetailed': {
      load: () =>
        import('../screens/dashboard/UserSportDetailedScreen').then((m) => m.UserSportDetailedScreen),
    },
    '/usercourse': {
      load: () => import('../screens/dashboard/UserCourseScreen').then((m) => m.UserCourseScreen),
      firstFetch: ([, courseId]) => service().then((s) => s.getLessonList(courseId)),
    },
    '/userbatch': {
      load: () => import('../screens/dashboard/UserBatchSelectScreen').then((m) => m.UserBatchSelectScreen),
      firstFetch: ([courseId]) => service().then((s) => s.getCoursePlans(courseId)),
    },
    '/editprofile': {
      load: () => import('../screens/dashboard/UserEditProfile').then((m) => m.UserEditProfile),
    },
    '/userprofile': { load: () => import('../screens/dashboard/UserMyprofile').then((m) => m.UserMyprofile) },
    '/usersettings': { load: () => import('../screens/dashboard/UserSettings').then((m) => m.UserSettings) },
    '/usermyfavourites': {
      load: () => import('../screens/dashboard/UserMyFavourites').then((m) => m.UserMyFavourites),
    },
    '/userpostsignup': { load: () => import('../screens/auth/UserPostSignUp').then((m) => m.UserPostSignUp) },
    '/userregisterinstitutegetstarted': {
      load: () =>
        import('../screens/register_institute/UserRegisterInstituteGetStarted').then(
          (m) => m.UserRegisterInstituteGetStarted,
        ),
    },
    '/userinstituteregister': {
      load: () =>
        import('../screens/register_institute/UserRegisterInstitute').then((m) => m.UserRegisterInstitute),
    },
    '/TermsAndConditions': {
      load: () => import('../screens/common/splash/TermsAndConditions').then((m) => m.TermsAndConditions),
    },
    '/courseplantimings': {
      load: () => import('../screens/dashboard/CoursePlanTimings').then((m) => m.CoursePlanTimings),
      firstFetch: ([courseId]) => service().then((s) => s.getInstituteBatchtiming(courseId)),
    },
    '/userbookingpdfscreen': {
      load: () => import('../screens/dashboard/UserBookingPdfScreen').then((m) => m.UserBookingPdfScreen),
    },
    '/usersessions': {
      load: () => import('../screens/sessions/UserMySessions').then((m) => m.UserMySessions),
    },
  }),
} as const;
