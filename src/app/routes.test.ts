import { describe, expect, it } from 'vitest';
import { routeNames } from './route_names';
import { Routes, routeFor } from './routes';

// The route table as the app's other parts rely on it: name, screen, order.
const table = [
  ['/login', 'Login'],
  ['/usersignup', 'UserSignUp'],
  ['/otp', 'OtpScreen'],
  ['/confirmrole', 'ConfirmRole'],
  ['/userhome', 'UserHome'],
  ['/userdashboard', 'UserDashboardScreen'],
  ['/usermembers', 'UserMemberScreen'],
  ['/useraddmember', 'UserAddMember'],
  ['/usercheckoutscreen', 'UserCheckout'],
  ['/userpayment', 'UserPayment'],
  ['/kuserpaymentsuccessscreen', 'UserPaymentSuccess'],
  ['/usermybookings', 'UserMyBookings'],
  ['/usermyactivities', 'UserMyActivities'],
  ['/usersportdetailed', 'UserSportDetailedScreen'],
  ['/usercourse', 'UserCourseScreen'],
  ['/userbatch', 'UserBatchSelectScreen'],
  ['/editprofile', 'UserEditProfile'],
  ['/userprofile', 'UserMyprofile'],
  ['/usersettings', 'UserSettings'],
  ['/usermyfavourites', 'UserMyFavourites'],
  ['/userpostsignup', 'UserPostSignUp'],
  ['/userregisterinstitutegetstarted', 'UserRegisterInstituteGetStarted'],
  ['/userinstituteregister', 'UserRegisterInstitute'],
  ['/TermsAndConditions', 'TermsAndConditions'],
  ['/courseplantimings', 'CoursePlanTimings'],
  ['/userbookingpdfscreen', 'UserBookingPdfScreen'],
];

describe('route table', () => {
  it('holds the 26 routes in order, each with its screen', () => {
    expect(Routes.routes.map((r) => [r.name, r.screenName])).toEqual(table);
    expect([...routeNames]).toEqual(table.map(([name]) => name));
  });

  it.each(table)('%s loads the screen %s', async (name, screenName) => {
    const screen = await routeFor(name)!.load();
    expect(screen.name).toBe(screenName);
  });
});
