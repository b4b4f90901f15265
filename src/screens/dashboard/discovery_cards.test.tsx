import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentProps } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readCentre } from '../../api/records/discovery';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { setEnv } from '../../utils/env';
import { BuildLevel, PlanCheckOutWidget, SportCenterWidget } from './discovery_cards';

beforeEach(() => {
  setEnv({ HOST: 'http://svc.test' });
  // The pictures never arrive: these tests are about where a tap leads.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
});

const opened = () => vi.spyOn(navigator, 'open').mockResolvedValue(undefined);
const centre = readCentre({ id: 4, institute_name: 'North Court', gst_value: 18 });

/** A plan card of course 7 at centre 4, with the values the test names. */
const renderPlan = (
  plan: Pick<
    ComponentProps<typeof PlanCheckOutWidget>,
    'days' | 'price' | 'sessions' | 'planId' | 'priceText' | 'text'
  >,
) => render(<PlanCheckOutWidget courseId={7} centre={centre} instituteId={4} {...plan} />);

describe('plan card', () => {
  it.each([
    ['the text', '30 Days / 12 Session'],
    ['the price', '1500.0'],
  ])('a tap on %s opens member choice with the seven arguments', async (_, target) => {
    const open = opened();
    renderPlan({
      days: 30,
      price: 1500,
      sessions: 12,
      planId: 3,
      priceText: '1500.0',
      text: '30 Days / 12 Session',
    });
    await userEvent.click(screen.getByText(target));
    expect(open).toHaveBeenCalledExactlyOnceWith('/usermembers', [7, 3, 4, 30, 1500, 12, centre]);
    expect(open.mock.calls[0]?.[1]).toSatisfy((args: unknown[]) => args[6] === centre);
  });

  it('a plan without a price shows none and hands on the price it was given', async () => {
    const open = opened();
    renderPlan({
      days: 7,
      price: 0,
      sessions: 2,
      planId: 9,
      priceText: undefined,
      text: '7 Days / 2 Session',
    });
    expect(screen.queryByRole('img', { name: 'Price' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '7 Days / 2 Session' }));
    expect(open).toHaveBeenCalledWith('/usermembers', [7, 9, 4, 7, 0, 2, centre]);
  });
});

describe('course card', () => {
  it('shows the capitalised title and opens the course with the title as given', async () => {
    const open = opened();
    const image = 'http://svc.test/c.png';
    render(
      <BuildLevel
        image={image}
        title="beginner BADMINTON"
        courseTitle="beginner BADMINTON"
        courseId={11}
        centre={centre}
      />,
    );
    const card = screen.getByRole('button', { name: /Beginner Badminton/ });
    await userEvent.click(card);
    expect(open).toHaveBeenCalledExactlyOnceWith('/usercourse', ['beginner BADMINTON', 11, 4, centre]);
  });

  it.each([
    [{}, 0],
    [{ id: 'x' }, 0],
    [{ id: 12 }, 12],
  ])('the institute id of centre %j is %i', async (raw, id) => {
    const open = opened();
    const record = readCentre(raw);
    render(
      <BuildLevel image="http://svc.test/c.png" title="--" courseTitle="--" courseId={1} centre={record} />,
    );
    await userEvent.click(screen.getByRole('button'));
    expect(open).toHaveBeenCalledWith('/usercourse', ['--', 1, id, record]);
  });
});

describe('centre card', () => {
  it('is one tap target that opens the centre detail with the record itself', async () => {
    const open = opened();
    render(
      <SportCenterWidget
        address="Mg Roadnear Park"
        logo="http://svc.test/l.png"
        centre={centre}
        name="North Court"
      />,
    );
    await userEvent.click(screen.getByText('Mg Roadnear Park'));
    expect(open).toHaveBeenCalledExactlyOnceWith('/usersportdetailed', centre);
    expect(open.mock.calls[0]?.[1]).toBe(centre);
  });
});

describe('centre logo', () => {
  const card = (logo: string) => (
    <SportCenterWidget address="MG Road" logo={logo} centre={centre} name="North Court" />
  );
  const logoOf = (view: ReturnType<typeof render>) => view.container.querySelector('img');

  it('waits with a circle until the picture is there; a later card with that logo shows it at once', () => {
    const first = render(card('http://svc.test/first.png'));
    expect(logoOf(first)?.src).toBe('http://svc.test/first.png');
    expect(screen.getByRole('progressbar', { name: 'Loading the logo' })).toBeInTheDocument();
    expect(logoOf(first)).toHaveStyle({ visibility: 'hidden' });
    fireEvent.load(logoOf(first) as HTMLImageElement);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(logoOf(first)).toHaveStyle({ visibility: 'visible' });
    first.unmount();

    const again = render(card('http://svc.test/first.png'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(logoOf(again)).toHaveStyle({ visibility: 'visible' });
    again.rerender(card('http://svc.test/other.png'));
    expect(screen.getByRole('progressbar', { name: 'Loading the logo' })).toBeInTheDocument();
    expect(logoOf(again)?.src).toBe('http://svc.test/other.png');
  });

  it('a logo that fails to load leaves its box empty, in its place before the text', () => {
    const view = render(card('http://svc.test/broken.png'));
    fireEvent.error(logoOf(view) as HTMLImageElement);
    expect(logoOf(view)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const [box, text] = [...screen.getByTestId('centre-card').children];
    expect(box?.childNodes).toHaveLength(0);
    expect(text).toHaveTextContent('North CourtMG Road');
  });
});

describe('a record without an id is not opened', () => {
  it.each([
    [
      'a centre',
      () => (
        <SportCenterWidget
          address="MG Road"
          logo="http://svc.test/l.png"
          centre={readCentre({ institute_name: 'No Id' })}
          name="No Id"
        />
      ),
      'This centre is not available.',
    ],
    [
      'a course',
      () => (
        <BuildLevel
          image="http://svc.test/c.png"
          title="Basketball skills"
          courseTitle="Basketball skills"
          courseId={undefined}
          centre={centre}
        />
      ),
      'This course is not available.',
    ],
    [
      'a plan',
      () => (
        <PlanCheckOutWidget
          courseId={7}
          centre={centre}
          instituteId={4}
          days={30}
          price={1500}
          sessions={12}
          planId={undefined}
          priceText="1500.0"
          text="30 Days / 12 Session"
        />
      ),
      'This plan is not available.',
    ],
  ])('%s: a toast says so and nothing opens', async (_, card, message) => {
    const open = opened();
    const shown = vi.spyOn(toast, 'show');
    render(card());
    await userEvent.click(screen.getByRole('button'));
    expect(open).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledExactlyOnceWith(message, { kind: 'error' });
  });
});
