// Institute registration: the institute record, owned by the user who sends it, and its
// trainers and sales executives, which only the institute's owner may name.

import { instituteFields, salesExecutiveBody, trainerBody } from '../../contract/bodies/institute';
import { BadRequest } from '../forms';
import { mustBeMe, mustGet, ownInstitute } from '../ownership';
import type { Centre } from '../records';
import { centreJson } from './answers';
import { created, fieldsOf, keepUpload, PICTURE_FORM_BYTES, type Route } from './kit';

export const instituteRoutes: Route[] = [
  {
    method: 'POST',
    url: '/studentinstitute/institute/',
    bodyLimit: PICTURE_FORM_BYTES,
    auth: true,
    handle: async (ctx) => {
      const {
        institute: owner,
        institute_name,
        cin,
        institute_email,
        institute_address,
        gst,
        pan,
        gstin,
      } = fieldsOf(ctx, instituteFields);
      mustBeMe(ctx, 'institute', owner);
      const logos = ctx.files.filter((x) => x.field === 'logo');
      if (logos.length > 1) throw new BadRequest('logo', 'must be sent once');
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
      const logo = logos[0];
      if (logo) values.logo = await keepUpload(ctx, 'logo', logo);
      const centre = await ctx.repo.centres.create(values);
      return created({ ...(await centreJson(ctx, centre)), cin, ...(pan ? { pan } : {}), institute: owner });
    },
  },
  {
    method: 'POST',
    url: '/student/trainer/',
    auth: true,
    handle: async (ctx) => {
      const { trainer, institute, category } = fieldsOf(ctx, trainerBody);
      await mustGet(ctx.repo.users, trainer, 'trainer');
      await ownInstitute(ctx, 'institute', institute);
      return created(await ctx.repo.trainers.create({ trainer, institute, category }));
    },
  },
  {
    method: 'POST',
    url: '/student/salesexecutive/',
    auth: true,
    handle: async (ctx) => {
      const { sale_executive, institute, status } = fieldsOf(ctx, salesExecutiveBody);
      await mustGet(ctx.repo.users, sale_executive, 'sale_executive');
      await ownInstitute(ctx, 'institute', institute);
      return created(await ctx.repo.salesExecutives.create({ sale_executive, institute, status }));
    },
  },
];
