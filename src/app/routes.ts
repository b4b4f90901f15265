// The route table: every route name with the screen it shows, in the table's order. Screens
// load lazily, so the first screen carries only what it needs.

import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import type { RouteName } from './route_names';

export interface RouteEntry {
  readonly name: RouteName;
  /** The screen's class name, as the design calls it. */
  readonly screenName: string;
  readonly screen: LazyExoticComponent<ComponentType>;
}

const screen = <K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) =>
  lazy(() => load().then((m) => ({ default: m[name] })));

export const Routes = {
  routes: [
    {
      name: '/login',
      screenName: 'Login',
      screen: screen(() => import('../screens/common/auth/Login'), 'Login'),
    },
    {
      name: '/usersignup',
      screenName: 'UserSignUp',
      screen: screen(() => import('../screens/auth/UserSignUp'), 'UserSignUp'),
    },
    {
      name: '/otp',
      screenName: 'OtpScreen',
      screen: screen(() => import('../screens/common/auth/OtpScreen'), 'OtpScreen'),
    },
    {
      name: '/confirmrole',
      screenName: 'ConfirmRole',
      screen: screen(() => import('../screens/auth/ConfirmRole'), 'ConfirmRole'),
    },
    {
      name: '/userhome',
      screenName: 'UserHome',
      screen: screen(() => import('../screens/dashboard/UserHome'), 'UserHome'),
    },
    {
      name: '/userdashboard',
      screenName: 'UserDashboardScreen',
      screen: screen(() => import('../screens/dashboard/UserDashboardScreen'), 'UserDashboardScreen'),
    },
    {
      name: '/usermembers',
      screenName: 'UserMemberScreen',
      screen: screen(() => import('../screens/members/UserMemberScreen'), 'UserMemberScreen'),
    },
    {
      name: '/useraddmember',
      screenName: 'UserAddMember',
      screen: screen(() => import('../screens/members/UserAddMember'), 'UserAddMember'),
    },
    {
      name: '/usercheckoutscreen',
      screenName: 'UserCheckout',
      screen: screen(() => import('../screens/payments/UserCheckout'), 'UserCheckout'),
    },
    {
      name: '/userpayment',
      screenName: 'UserPayment',
      screen: screen(() => import('../screens/payments/UserPayment'), 'UserPayment'),
    },
    {
      name: '/kuserpaymentsuccessscreen',
      screenName: 'UserPaymentSuccess',
      screen: screen(() => import('../screens/payments/UserPaymentSuccess'), 'UserPaymentSuccess'),
    },
    {
      name: '/usermybookings',
      screenName: 'UserMyBookings',
      screen: screen(() => import('../screens/dashboard/UserMyBookings'), 'UserMyBookings'),
    },
    {
      name: '/usermyactivities',
      screenName: 'UserMyActivities',
      screen: screen(() => import('../screens/dashboard/UserMyActivities'), 'UserMyActivities'),
    },
    {
      name: '/usersportdetailed',
      screenName: 'UserSportDetailedScreen',
      screen: screen(() => import('../screens/dashboard/UserSportDetailedScreen'), 'UserSportDetailedScreen'),
    },
    {
      name: '/usercourse',
      screenName: 'UserCourseScreen',
      screen: screen(() => import('../screens/dashboard/UserCourseScreen'), 'UserCourseScreen'),
    },
    {
      name: '/userbatch',
      screenName: 'UserBatchSelectScreen',
      screen: screen(() => import('../screens/dashboard/UserBatchSelectScreen'), 'UserBatchSelectScreen'),
    },
    {
      name: '/editprofile',
      screenName: 'UserEditProfile',
      screen: screen(() => import('../screens/dashboard/UserEditProfile'), 'UserEditProfile'),
    },
    {
      name: '/userprofile',
      screenName: 'UserMyprofile',
      screen: screen(() => import('../screens/dashboard/UserMyprofile'), 'UserMyprofile'),
    },
    {
      name: '/usersettings',
      screenName: 'UserSettings',
      screen: screen(() => import('../screens/dashboard/UserSettings'), 'UserSettings'),
    },
    {
      name: '/usermyfavourites',
      screenName: 'UserMyFavourites',
      screen: screen(() => import('../screens/dashboard/UserMyFavourites'), 'UserMyFavourites'),
    },
    {
      name: '/userpostsignup',
      screenName: 'UserPostSignUp',
      screen: screen(() => import('../screens/auth/UserPostSignUp'), 'UserPostSignUp'),
    },
    {
      name: '/userregisterinstitutegetstarted',
      screenName: 'UserRegisterInstituteGetStarted',
      screen: screen(
        () => import('../screens/register_institute/UserRegisterInstituteGetStarted'),
        'UserRegisterInstituteGetStarted',
      ),
    },
    {
      name: '/userinstituteregister',
      screenName: 'UserRegisterInstitute',
      screen: screen(
        () => import('../screens/register_institute/UserRegisterInstitute'),
        'UserRegisterInstitute',
      ),
    },
    {
      name: '/TermsAndConditions',
      screenName: 'TermsAndConditions',
      screen: screen(() => import('../screens/common/splash/TermsAndConditions'), 'TermsAndConditions'),
    },
    {
      name: '/courseplantimings',
      screenName: 'CoursePlanTimings',
      screen: screen(() => import('../screens/dashboard/CoursePlanTimings'), 'CoursePlanTimings'),
    },
    {
      name: '/userbookingpdfscreen',
      screenName: 'UserBookingPdfScreen',
      screen: screen(() => import('../screens/dashboard/UserBookingPdfScreen'), 'UserBookingPdfScreen'),
    },
  ] as const satisfies readonly RouteEntry[],
};

const byName = new Map<string, RouteEntry>(Routes.routes.map((r) => [r.name, r]));

export function routeFor(name: string): RouteEntry | undefined {
  return byName.get(name);
}

/** The splash screen is the first screen without a stored token; it is not in the table. */
export const SplashScreenLazy = screen(() => import('../screens/common/splash/SplashScreen'), 'SplashScreen');
