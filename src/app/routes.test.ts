import { describe, expect, expectTypeOf, it } from 'vitest';
import { navigator } from '../stores/navigator';
import { batchArgs, courseArgs, membersArgs, pdfArgs, planTimingsArgs } from './route_args';
import { type ArgsOf, type RouteName, Routes } from './routes';

const names = Object.keys(Routes.routes) as RouteName[];

describe('route table', () => {
  it('holds the 26 routes, the first and last in their place', () => {
    expect(names).toHaveLength(26);
    expect(names[0]).toBe('/login');
    expect(names[25]).toBe('/userbookingpdfscreen');
  });

  // A first import of a screen's module graph can take seconds on a busy machine.
  it.each(names)(
    '%s loads a screen component',
    async (name) => {
      const screen = await Routes.routes[name].load();
      expect(typeof screen).toBe('function');
    },
    30_000,
  );
});

describe('argument types follow from the table', () => {
  const centre = { id: 4 };

  it('a list-shaped argument is made by its builder, in the table order', () => {
    const args = courseArgs.build({ title: 'Tennis', courseId: 2, instituteId: 4, centre });
    expect([...args]).toEqual(['Tennis', 2, 4, centre]);
    expectTypeOf(args).toEqualTypeOf<ArgsOf<'/usercourse'>>();
    expect(
      membersArgs.build({
        courseId: 2,
        planId: 7,
        instituteId: 4,
        days: 30,
        price: 1500,
        sessions: 12,
        centre,
      }),
    ).toEqual([2, 7, 4, 30, 1500, 12, centre]);
    const onChosen = () => {};
    expect(planTimingsArgs.build({ courseId: 2, onChosen, chosen: null })).toEqual([2, 1, 1, onChosen, null]);
    expect(batchArgs.build({ courseId: 2, instituteId: 4, centre })).toEqual([2, 4, centre]);
    expect(pdfArgs.build({ localPath: '/docs/a.pdf', invoiceAddress: 'http://h/a.pdf' })).toEqual([
      '/docs/a.pdf',
      'http://h/a.pdf',
    ]);
  });

  it('a navigation with arguments of another shape does not compile', () => {
    // Checked by the type checker; at run time the calls only need somewhere to go.
    navigator.start('/');
    // @ts-expect-error: a hand-built list, two slots swapped
    void navigator.open('/usercourse', [2, 'Tennis', 4, centre]);
    // @ts-expect-error: even in the right order a list must come from its builder
    void navigator.open('/usercourse', ['Tennis', 2, 4, centre]);
    // @ts-expect-error: the route needs arguments
    void navigator.open('/usersportdetailed');
    // @ts-expect-error: "from" is "login" or "confirmrole"
    void navigator.open('/usersignup', { from: 'otp', mobile_number: '' });
    // @ts-expect-error: a route that takes none
    navigator.replaceCurrent('/kuserpaymentsuccessscreen', { amount: 1 });
    // @ts-expect-error: no such route
    navigator.replaceAll('/home');
    void navigator.open(
      '/usercourse',
      courseArgs.build({ title: 'Tennis', courseId: 2, instituteId: 4, centre }),
    );
    expect(navigator.depth).toBeGreaterThan(1);
  });
});
