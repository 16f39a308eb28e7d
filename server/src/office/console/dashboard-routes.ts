import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { PLACE_LEVELS } from '../../domain/office/registration-review.js';
import { dayChart } from './day-chart.js';
import { checkPlacesOfDistrict } from '../../domain/office/district-table.js';
import { filterOf, listQuerySchema, queryString } from './list-query.js';
import { renderPage } from './render-page.js';
import { requireStaff } from './staff-guard.js';
import { officePath } from './console-address.js';

/** Counts by place (drilling down from district to block), by status and by day. */
export const dashboardRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { review, places, rollCheck } = app.services.office;
  const schema = { querystring: listQuerySchema(places) };

  app.get('/', { preHandler: requireStaff('viewer'), schema }, async (request, reply) => {
    const query = request.query;
    const filter = filterOf(query);
    checkPlacesOfDistrict(places, filter);
    const [dashboard, rolls] = await Promise.all([review.dashboard(filter), rollCheck.all()]);
    const drilled = PLACE_LEVELS.filter((level) => query[level]);
    const placesChosen = Object.fromEntries(drilled.map((kept) => [kept, query[kept]]));
    return renderPage(reply, 'dashboard.eta', {
      title: 'Dashboard',
      dashboard,
      // Only the rolls imported: an office without the roll check sees no block.
      rolls: rolls.filter((roll) => roll.live !== null),
      chart: dayChart(dashboard.perDay),
      trail: drilled.map((level, index) => ({
        level,
        value: query[level],
        href: officePath(
          `/?${queryString(Object.fromEntries(drilled.slice(0, index + 1).map((kept) => [kept, query[kept]])))}`,
        ),
      })),
      // The next level's link keeps the places chosen so far.
      drillHref: (key: string) =>
        dashboard.level === 'status' || drilled.length === PLACE_LEVELS.length
          ? null
          : officePath(`/?${queryString({ ...placesChosen, [dashboard.level]: key })}`),
      listHref: (key: string) =>
        officePath(`/registrations?${queryString({ ...placesChosen, [dashboard.level]: key })}`),
      // A status's count lists the registrations of that status in the places chosen so far.
      statusHref: (status: string) => officePath(`/registrations?${queryString({ ...placesChosen, status })}`),
    });
  });
};
