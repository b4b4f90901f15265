// Institute registration: the institute record, owned by the user who sends it, and its
// trainers and sales executives, which only the institute's owner may name.

import { instituteFields, salesExecutiveBody, trainerBody } from '../../contract/bodies/institute';
import { BadRequest } from '../forms';
import { mustBeMe, mustGet, ownInstitute } from '../ownership';
import type { Centre } from '../records';
import { centreJson } from './answers';
import { keepUpload, PICTURE_FORM_BYTES, type Route, recordRoute } from './kit';

export const instituteRoutes: Route[] = [
  recordRoute(
    '/studentinstitute/institute/',
    instituteFields,
    {
      check: (ctx, { institute: owner }) => {
        mustBeMe(ctx, 'institute', owner);
        const logos = ctx.files.filter((x) => x.field === 'logo');
        if (logos.length > 1) throw new BadRequest('logo', 'must be sent once');
        return logos[0];
      },
      make: async (
        ctx,
        { institute: owner, institute_name, cin, institute_email, institute_address, gst, pan, gstin },
        logo,
      ) => {
        const values: Omit<Centre, 'id'> = {
          institute_name,
          institute_address,
          institute_email,
          rating: 0,
          likes: 0,
          gst,
          gst_value: 18.0,
          gstin,
          categories: [],
          courses: [],
          facilities: [],
          owner,
        };
        if (logo) values.logo = await keepUpload(ctx, 'logo', logo);
        const centre = await ctx.repo.centres.create(values);
        return { ...(await centreJson(ctx, centre)), cin, ...(pan ? { pan } : {}), institute: owner };
      },
    },
    { bodyLimit: PICTURE_FORM_BYTES },
  ),
  recordRoute('/student/trainer/', trainerBody, {
    check: async (ctx, { trainer, institute }) => {
      await mustGet(ctx.repo.users, trainer, 'trainer');
      await ownInstitute(ctx, 'institute', institute);
    },
    make: (ctx, { trainer, institute, category }) =>
      ctx.repo.trainers.create({ trainer, institute, category }),
  }),
  recordRoute('/student/salesexecutive/', salesExecutiveBody, {
    check: async (ctx, { sale_executive, institute }) => {
      await mustGet(ctx.repo.users, sale_executive, 'sale_executive');
      await ownInstitute(ctx, 'institute', institute);
    },
    make: (ctx, { sale_executive, institute, status }) =>
      ctx.repo.salesExecutives.create({ sale_executive, institute, status }),
  }),
];
