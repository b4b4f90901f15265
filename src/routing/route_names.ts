// Every route name with the shape of its arguments, in the route table's order: the one source of
// route names (`RouteName`) and argument types (`ArgsOf`). It sits below the navigator, so the
// navigator checks every navigation's arguments without knowing the screens; the route table
// (app/routes) registers a screen for each name.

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

export const routeArgs = {
  '/login': anyArgs,
  '/usersignup': signUpArgs,
  '/otp': otpArgs,
  '/confirmrole': confirmRoleArgs,
  '/userhome': userHomeArgs,
  '/userdashboard': noArgs,
  '/usermembers': membersArgs,
  '/useraddmember': addMemberArgs,
  '/usercheckoutscreen': checkoutArgs,
  '/userpayment': paymentArgs,
  '/kuserpaymentsuccessscreen': noArgs,
  '/usermybookings': noArgs,
  '/usermyactivities': noArgs,
  '/usersportdetailed': centreArgs,
  '/usercourse': courseArgs,
  '/userbatch': batchArgs,
  '/editprofile': noArgs,
  '/userprofile': noArgs,
  '/usersettings': noArgs,
  '/usermyfavourites': noArgs,
  // Passes its own arguments on to "/login", which ignores them.
  '/userpostsignup': anyArgs,
  '/userregisterinstitutegetstarted': noArgs,
  '/userinstituteregister': noArgs,
  '/TermsAndConditions': noArgs,
  '/courseplantimings': planTimingsArgs,
  '/userbookingpdfscreen': pdfArgs,
  '/usersessions': noArgs,
} as const;

export type RouteName = keyof typeof routeArgs;

/** The arguments a route is opened with, as its shape says. */
export type ArgsOf<N extends RouteName> = (typeof routeArgs)[N] extends ArgsCheck<infer A> ? A : never;

/** True for the name of a route (a name from outside the code: a link, the browser's history). */
export const isRouteName = (name: string): name is RouteName => Object.hasOwn(routeArgs, name);
