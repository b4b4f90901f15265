// Every endpoint under /v1, by area.

import { accountRoutes } from './account';
import { bookingRoutes } from './booking';
import { discoveryRoutes } from './discovery';
import { instituteRoutes } from './institute';
import type { Route } from './kit';

export type { Answer, Route, UploadedFile } from './kit';

export const routes: Route[] = [...accountRoutes, ...discoveryRoutes, ...bookingRoutes, ...instituteRoutes];
