import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanList } from '../../api/records/discovery';
import { USERApiService } from '../../api/user/services';
import { navigator } from '../../stores/navigator';
import { answered } from '../../test/service_answers';
import { AddPlans } from './AddPlans';

vi.mock('../../api/user/services', () => ({ USERApiService: { getCoursePlans: vi.fn() } }));
vi.mock('../../components/internet_checker/internet_checker', () => ({ InternetChecker: () => null }));

const plans = [
  { id: 1, plan_title: 'Monthly', duration: 30, session: 12, cost: 1500 },
  { id: 2, plan_title: 'Quarterly', duration: 90, session: 36, cost: 3999.5 },
  { id: 3, plan_title: 'Trial week', duration: 7, session: 3, cost: 499 },
];

async function openSheet() {
  const onClose = vi.fn();
  render(<AddPlans courseId={1} onClose={onClose} />);
  const rows = await screen.findAllByTestId('plan-row');
  const row = (title: string) => rows[plans.findIndex((p) => p.plan_title === title)] as HTMLElement;
  const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'Select Plan to Continue' }));
  return { onClose, row, confirm };
}
const highlighted = (row: HTMLElement) => row.getAttribute('aria-pressed') === 'true';

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(USERApiService.getCoursePlans).mockImplementation(() => answered(PlanList, plans));
});

describe('the plan change sheet', () => {
  it('A then B highlights only B; B again leaves none and confirm does nothing; A comes back with one tap', async () => {
    const { onClose, row, confirm } = await openSheet();
    fireEvent.click(row('Monthly'));
    fireEvent.click(row('Quarterly'));
    expect([highlighted(row('Monthly')), highlighted(row('Quarterly'))]).toEqual([false, true]);
    fireEvent.click(row('Quarterly'));
    expect(highlighted(row('Quarterly'))).toBe(false);
    confirm();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(row('Monthly'));
    expect(highlighted(row('Monthly'))).toBe(true);
    confirm();
    expect(onClose).toHaveBeenCalledExactlyOnceWith(plans[0]);
  });

  it('a chosen plan hidden by the search is still the one returned, and keeps its mark when shown again', async () => {
    const { onClose, row, confirm } = await openSheet();
    fireEvent.click(row('Trial week'));
    const search = screen.getByRole('searchbox', { name: 'Search Plans' });
    fireEvent.change(search, { target: { value: 'QUARTER' } });
    expect(row('Trial week')).not.toBeVisible();
    expect(row('Quarterly')).toBeVisible();
    fireEvent.change(search, { target: { value: '' } });
    expect(highlighted(row('Trial week'))).toBe(true);
    fireEvent.change(search, { target: { value: '3999.5' } });
    confirm();
    expect(onClose).toHaveBeenCalledExactlyOnceWith(plans[2]);
  });

  it('a row shows what the search looks in, and a search that finds nothing says so', async () => {
    const { row } = await openSheet();
    expect(row('Trial week')).toHaveTextContent('Trial week7 Days / 3 Session499.0');
    const search = screen.getByRole('searchbox', { name: 'Search Plans' });
    fireEvent.change(search, { target: { value: '7 days' } });
    expect(row('Trial week')).toBeVisible();
    expect(row('Monthly')).not.toBeVisible();
    const noMatch = 'No plan matches your search.';
    expect(screen.queryByText(noMatch)).toBeNull();
    fireEvent.change(search, { target: { value: 'weekly' } });
    expect(screen.getAllByTestId('plan-row').filter((r) => !r.hidden)).toEqual([]);
    // Read out as it comes.
    expect(screen.getByText(noMatch)).toHaveAttribute('role', 'status');
    fireEvent.change(search, { target: { value: '' } });
    expect(screen.queryByText(noMatch)).toBeNull();
  });

  it.each([
    ['its close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the back action', () => navigator.close()],
  ])('closed by %s it returns nothing', async (_way, close) => {
    const { onClose, row } = await openSheet();
    fireEvent.click(row('Monthly'));
    close();
    expect(onClose).toHaveBeenCalledExactlyOnceWith(undefined);
  });
});
