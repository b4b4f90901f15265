// The route table: every route name with the screen it shows and the shape of its arguments,
// in the table's order. It is the one source of route names (`RouteName`) and argument types
// (`ArgsOf`). Screens load lazily, so the first screen carries only what it needs.

import type { ComponentType } from 'react';
import { type LazyScreen, lazyScreen } from './lazy_screen';
import {
  type ArgsCheck,
  addMemberArgs,
  anyArgs,
  batchArgs,
  centreArgs,
  checkoutArgs,
  confirmRoleArgs,
  courseArgs,
  membersArgs,
  noArgs,
  otpArgs,
  paymentArgs,
  pdfArgs,
  planTimingsArgs,
  signUpArgs,
  userHomeArgs,
} from './route_args';

export interface RouteEntry<A> {
  /** Loads the screen's module and picks the screen out of it. */
  readonly load: () => Promise<ComponentType>;
  readonly screen: LazyScreen;
  readonly args: ArgsCheck<A>;
  /**
   * The screen's first service call, started by the navigator at the tap beside the screen's
   * code and handed to the screen (`takeFirstFetch`), which then does not ask again. It must be
   * the very call the screen makes itself.
   */
  readonly firstFetch?: (args: A) => Promise<unknown> | undefined;
}

function route<A>(
  load: () => Promise<ComponentType>,
  args: ArgsCheck<A>,
  firstFetch?: (args: A) => Promise<unknown> | undefined,
): RouteEntry<A> {
  return { load, screen: lazyScreen(load), args, firstFetch };
}

// The service operations load beside the screen's code (both chunks come at once).
const service = () => import('../api/user/services').then((m) => m.USERApiService);

export const Routes = {
  routes: {
    '/login': route(() => import('../screens/common/auth/Login').then((m) => m.Login), anyArgs),
    '/usersignup': route(() => import('../screens/auth/UserSignUp').then((m) => m.UserSignUp), signUpArgs),
    '/otp': route(() => import('../screens/common/auth/OtpScreen').then((m) => m.OtpScreen), otpArgs),
    '/confirmrole': route(
      () => import('../screens/auth/ConfirmRole').then((m) => m.ConfirmRole),
      confirmRoleArgs,
    ),
    // Opened on its Dashboard tab, the dashboard's first load starts beside the frame's code.
    '/userhome': route(
      () => import('../screens/dashboard/UserHome').then((m) => m.UserHome),
      userHomeArgs,
      (tab) =>
        (tab ?? 0) === 0
          ? import('../screens/dashboard/dashboard_load').then((m) => m.loadDashboard())
          : undefined,
    ),
    '/userdashboard': route(
      () => import('../screens/dashboard/UserDashboardScreen').then((m) => m.UserDashboardScreen),
      noArgs,
    ),
    '/usermembers': route(
      () => import('../screens/members/UserMemberScreen').then((m) => m.UserMemberScreen),
      membersArgs,
      ([courseId]) => service().then((s) => s.getFamilyMemberData(courseId)),
    ),
    '/useraddmember': route(
      () => import('../screens/members/UserAddMember').then((m) => m.UserAddMember),
      addMemberArgs,
    ),
    '/usercheckoutscreen': route(
      () => import('../screens/payments/UserCheckout').then((m) => m.UserCheckout),
      checkoutArgs,
      ({ courseId }) => service().then((s) => s.getBatchData(courseId)),
    ),
    '/userpayment': route(
      () => import('../screens/payments/UserPayment').then((m) => m.UserPayment),
      paymentArgs,
    ),
    '/kuserpaymentsuccessscreen': route(
      () => import('../screens/payments/UserPaymentSuccess').then((m) => m.UserPaymentSuccess),
      noArgs,
    ),
    '/usermybookings': route(
      () => import('../screens/dashboard/UserMyBookings').then((m) => m.UserMyBookings),
      noArgs,
    ),
    '/usermyactivities': route(
      () => import('../screens/dashboard/UserMyActivities').then((m) => m.UserMyActivities),
      noArgs,
    ),
    '/usersportdetailed': route(
      () => import('../screens/dashboard/UserSportDetailedScreen').then((m) => m.UserSportDetailedScreen),
      centreArgs,
    ),
    '/usercourse': route(
      () => import('../screens/dashboard/UserCourseScreen').then((m) => m.UserCourseScreen),
      courseArgs,
      ([, courseId]) => service().then((s) => s.getLessonList(courseId)),
    ),
    '/userbatch': route(
      () => import('../screens/dashboard/UserBatchSelectScreen').then((m) => m.UserBatchSelectScreen),
      batchArgs,
      ([courseId]) => service().then((s) => s.getCoursePlans(courseId)),
    ),
    '/editprofile': route(
      () => import('../screens/dashboard/UserEditProfile').then((m) => m.UserEditProfile),
      noArgs,
    ),
    '/userprofile': route(
      () => import('../screens/dashboard/UserMyprofile').then((m) => m.UserMyprofile),
      noArgs,
    ),
    '/usersettings': route(
      () => import('../screens/dashboard/UserSettings').then((m) => m.UserSettings),
      noArgs,
    ),
    '/usermyfavourites': route(
      () => import('../screens/dashboard/UserMyFavourites').then((m) => m.UserMyFavourites),
      noArgs,
    ),
    // Passes its own arguments on to "/login", which ignores them.
    '/userpostsignup': route(
      () => import('../screens/auth/UserPostSignUp').then((m) => m.UserPostSignUp),
      anyArgs,
    ),
    '/userregisterinstitutegetstarted': route(
      () =>
        import('../screens/register_institute/UserRegisterInstituteGetStarted').then(
          (m) => m.UserRegisterInstituteGetStarted,
        ),
      noArgs,
    ),
    '/userinstituteregister': route(
      () =>
        import('../screens/register_institute/UserRegisterInstitute').then((m) => m.UserRegisterInstitute),
      noArgs,
    ),
    '/TermsAndConditions': route(
      () => import('../screens/common/splash/TermsAndConditions').then((m) => m.TermsAndConditions),
      noArgs,
    ),
    '/courseplantimings': route(
      () => import('../screens/dashboard/CoursePlanTimings').then((m) => m.CoursePlanTimings),
      planTimingsArgs,
      ([courseId]) => service().then((s) => s.getInstituteBatchtiming(courseId)),
    ),
    '/userbookingpdfscreen': route(
      () => import('../screens/dashboard/UserBookingPdfScreen').then((m) => m.UserBookingPdfScreen),
      pdfArgs,
    ),
    '/usersessions': route(
      () => import('../screens/sessions/UserMySessions').then((m) => m.UserMySessions),
      noArgs,
    ),
  },
} as const;

export type RouteName = keyof typeof Routes.routes;

/** The arguments a route is opened with, as its table entry's shape says. */
export type ArgsOf<N extends RouteName> =
  (typeof Routes.routes)[N]['args'] extends ArgsCheck<infer A> ? A : never;
