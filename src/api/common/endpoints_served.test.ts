// @vitest-environment node
// The app's endpoints against the demo service's route table, so an address renamed on one side
// only fails here rather than in a browser.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoServer, type Demo } from '../../../server/app';
import { routes } from '../../../server/routes';
import { withPayments } from '../../../server/routes/payments';
import { setEnv } from '../../utils/env';
import { ApiConstants, type EndPointName, resetApiConstantsForTests } from './api_constants';

beforeEach(() => {
  setEnv({ HOST: 'http://svc.test:8080' });
  resetApiConstantsForTests();
});

type Method = 'GET' | 'POST';

/**
 * How the app calls each address: the method, and the path value it appends (":value/" for an
 * id or number written into the path). Keyed by every endpoint, so a new one must be listed.
 */
const appCalls: Record<EndPointName, readonly (readonly [Method, string?])[]> = {
  endPointuserPhonemodel: [
    ['GET', ':mobile/'],
    ['POST', ':mobile/'],
  ],
  endPointAuthUser: [['POST'], ['GET', ':id']],
  endPointUserUserrole: [['GET'], ['POST']],
  endPointUserProfile: [['POST', ':id/']],
  endPointcategoryList: [['GET']],
  endPointStudentInstitute: [['GET']],
  endPointinstituteLesson: [['GET']],
  endPointInstituteCourseplans: [['GET']],
  endPointcourseList: [['GET']],
  endPointInstituteBatchtiming: [['GET']],
  endPointStudentFamilyMemberData: [['GET'], ['POST']],
  endPointInstituteCoursemember: [['GET'], ['POST']],
  endPointStudentBatchDays: [['POST']],
  endPointStudentPlanDetails: [['POST']],
  endPointPaginatedStudent: [['POST']],
  endPointStudentBooking: [['GET'], ['POST']],
  endPointPaymentOrder: [['POST']],
  endPointPayments: [['GET'], ['GET', ':id/']],
  endPointInstituteStudent: [['POST']],
  endPointStudentFeedback: [['GET']],
  endPointStudentinstituteInstitute: [['POST']],
  endPointStudentTrainer: [['POST']],
  endPointStudentSalesexecutive: [['POST']],
};

/** Each call as the demo's router reads it: the method and the path below the host. */
function calledRoutes(): { name: EndPointName; method: Method; url: string }[] {
  return (Object.entries(appCalls) as [EndPointName, (typeof appCalls)[EndPointName]][]).flatMap(
    ([name, calls]) =>
      calls.map(([method, tail = '']) => ({
        name,
        method,
        url: new URL(ApiConstants[name]).pathname + tail,
      })),
  );
}

/** A route's shape with its path values' names left out ("/a/:id/" and "/a/:n/" are one). */
const shape = (method: string, url: string) => `${method} ${url.replace(/:\w+/g, ':')}`;

describe('the demo service serves the addresses the app calls', () => {
  let demo: Demo;
  beforeAll(async () => {
    // With payments, whose routes only a service that takes them serves.
    demo = await buildDemoServer({
      payments: { provider: 'test', secret: 'secret', webhooks: false, settleEveryMs: 0 },
    });
  });
  afterAll(async () => {
    await demo.app.close();
  });

  it('has a route for every endpoint, with the method the app uses', () => {
    const unserved = calledRoutes()
      .filter(({ method, url }) => !demo.app.hasRoute({ method, url }))
      .map(({ name, method, url }) => `${name}: ${method} ${url}`);
    expect(unserved).toEqual([]);
  });

  it('serves nothing under /v1 that the app does not call', () => {
    const called = new Set(calledRoutes().map(({ method, url }) => shape(method, url)));
    const uncalled = withPayments(routes, demo.payments!)
      .map((r) => shape(r.method, `/v1${r.url}`))
      .filter((s) => !called.has(s));
    expect(uncalled).toEqual([]);
  });

  it.each([
    ['a renamed address', 'GET', '/v1/institute/category/'],
    ['another method', 'POST', '/v1/institute/categories/'],
    ['a path value the route does not take', 'GET', '/v1/institute/categories/:id/'],
  ] as const)('tells %s from a served one', (_case, method, url) => {
    expect(demo.app.hasRoute({ method, url })).toBe(false);
  });
});
