// The route table: every route name with the screen it shows, in the table's order. Screens
// load lazily, so the first screen carries only what it needs.

import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import type { RouteName } from './route_names';

export interface RouteEntry {
  readonly name: RouteName;
  /** The screen's class name: the module exports the screen under this name. */
  readonly screenName: string;
  /** Loads the screen's module and picks the screen out of it. */
  readonly load: () => Promise<ComponentType>;
  readonly screen: LazyExoticComponent<ComponentType>;
}

type ScreenModule = Record<string, ComponentType | unknown>;

function loader(screenName: string, load: () => Promise<ScreenModule>): () => Promise<ComponentType> {
  return () =>
    load().then((m) => {
      const screen = m[screenName];
      if (typeof screen !== 'function')
        throw new Error(`The screen ${screenName} is missing from its module.`);
      return screen as ComponentType;
    });
}

const lazyScreen = (load: () => Promise<ComponentType>) => lazy(() => load().then((s) => ({ default: s })));

function route(name: RouteName, screenName: string, load: () => Promise<ScreenModule>): RouteEntry {
  const loadScreen = loader(screenName, load);
  return { name, screenName, load: loadScreen, screen: lazyScreen(loadScreen) };
}

export const Routes = {
  routes: [
    route('/login', 'Login', () => import('../screens/common/auth/Login')),
    route('/usersignup', 'UserSignUp', () => import('../screens/auth/UserSignUp')),
    route('/otp', 'OtpScreen', () => import('../screens/common/auth/OtpScreen')),
    route('/confirmrole', 'ConfirmRole', () => import('../screens/auth/ConfirmRole')),
    route('/userhome', 'UserHome', () => import('../screens/dashboard/UserHome')),
    route('/userdashboard', 'UserDashboardScreen', () => import('../screens/dashboard/UserDashboardScreen')),
    route('/usermembers', 'UserMemberScreen', () => import('../screens/members/UserMemberScreen')),
    route('/useraddmember', 'UserAddMember', () => import('../screens/members/UserAddMember')),
    route('/usercheckoutscreen', 'UserCheckout', () => import('../screens/payments/UserCheckout')),
    route('/userpayment', 'UserPayment', () => import('../screens/payments/UserPayment')),
    route(
      '/kuserpaymentsuccessscreen',
      'UserPaymentSuccess',
      () => import('../screens/payments/UserPaymentSuccess'),
    ),
    route('/usermybookings', 'UserMyBookings', () => import('../screens/dashboard/UserMyBookings')),
    route('/usermyactivities', 'UserMyActivities', () => import('../screens/dashboard/UserMyActivities')),
    route(
      '/usersportdetailed',
      'UserSportDetailedScreen',
      () => import('../screens/dashboard/UserSportDetailedScreen'),
    ),
    route('/usercourse', 'UserCourseScreen', () => import('../screens/dashboard/UserCourseScreen')),
    route('/userbatch', 'UserBatchSelectScreen', () => import('../screens/dashboard/UserBatchSelectScreen')),
    route('/editprofile', 'UserEditProfile', () => import('../screens/dashboard/UserEditProfile')),
    route('/userprofile', 'UserMyprofile', () => import('../screens/dashboard/UserMyprofile')),
    route('/usersettings', 'UserSettings', () => import('../screens/dashboard/UserSettings')),
    route('/usermyfavourites', 'UserMyFavourites', () => import('../screens/dashboard/UserMyFavourites')),
    route('/userpostsignup', 'UserPostSignUp', () => import('../screens/auth/UserPostSignUp')),
    route(
      '/userregisterinstitutegetstarted',
      'UserRegisterInstituteGetStarted',
      () => import('../screens/register_institute/UserRegisterInstituteGetStarted'),
    ),
    route(
      '/userinstituteregister',
      'UserRegisterInstitute',
      () => import('../screens/register_institute/UserRegisterInstitute'),
    ),
    route(
      '/TermsAndConditions',
      'TermsAndConditions',
      () => import('../screens/common/splash/TermsAndConditions'),
    ),
    route('/courseplantimings', 'CoursePlanTimings', () => import('../screens/dashboard/CoursePlanTimings')),
    route(
      '/userbookingpdfscreen',
      'UserBookingPdfScreen',
      () => import('../screens/dashboard/UserBookingPdfScreen'),
    ),
  ] as const satisfies readonly RouteEntry[],
};

const byName = new Map<string, RouteEntry>(Routes.routes.map((r) => [r.name, r]));

export function routeFor(name: string): RouteEntry | undefined {
  return byName.get(name);
}
