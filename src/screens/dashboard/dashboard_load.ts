// The dashboard's first load, in its order, each step awaited before the next: the store's update
// check, the user detail (its name, then its picture, stored), the categories, the device position
// and the first page of the centres near it. The navigator starts it when it opens the home frame on its Dashboard
// tab, beside the frame's code, so the answers come while the frame's code loads and draws.

import { AuthToken } from '../../api/common/authtoken';
import type { ServiceResult } from '../../api/common/service_result';
import type { Category, CentreListing } from '../../api/records/discovery';
import { AuthApiService } from '../../api/user/auth_services';
import { USERApiService } from '../../api/user/services';
import type { Position } from '../../platform/location';
import { dashboardPosition } from '../../platform/position';
import { updateApplication } from '../common/update';
import { pageQuery } from './centre_pages';

export type LoadFailure = 'user' | 'categories';

export interface DashboardUser {
  readonly name: string;
  readonly picture: string;
}

export type DashboardLoad =
  | { readonly kind: 'ended' }
  | { readonly kind: 'failed'; readonly what: LoadFailure; readonly user?: DashboardUser }
  | {
      readonly kind: 'loaded';
      readonly user: DashboardUser;
      readonly categories: readonly Category[];
      readonly position: Position | undefined;
      /** The first page of the centres. */
      readonly centres: ServiceResult<CentreListing>;
    };

export interface LoadSteps {
  /** The user detail is in (a refresh shows it at once, before the rest). */
  readonly onUser?: (user: DashboardUser) => void;
  /** Just before the centres are asked for. */
  readonly beforeCentres?: () => void;
}

export async function loadDashboard(steps: LoadSteps = {}): Promise<DashboardLoad> {
  await updateApplication().catch(() => undefined);

  const userId = (await AuthToken.getUserId()) ?? '';
  const detail = await AuthApiService.getAuthUserDetail(userId);
  // After a 401 the request layer has already gone back to login.
  if (detail.kind === 'ended') return { kind: 'ended' };
  if (detail.kind !== 'value') return { kind: 'failed', what: 'user' };
  const { profile } = detail.value;
  const user = { name: profile?.name ?? '', picture: profile?.image ?? '' };
  steps.onUser?.(user);
  await AuthToken.setUserName(user.name);
  await AuthToken.setProfilePic(user.picture);

  const categories = await USERApiService.getCategoriesList();
  if (categories.kind === 'ended') return { kind: 'ended' };
  if (categories.kind !== 'value') return { kind: 'failed', what: 'categories', user };

  const position = await dashboardPosition();
  steps.beforeCentres?.();
  const centres = await USERApiService.getStudentInst(position?.latitude, position?.longitude, pageQuery(1));
  return { kind: 'loaded', user, categories: categories.value, position, centres };
}
