// The venue's five content pages in the back office, for managers: a page with its kept versions, one version, a
// save (a page over the size limit is refused with a message) and a restore that saves an old version again as a
// new one. Each write records its activity in its own transaction; the phones get the page at their next start.
import type { FastifyInstance } from 'fastify';
import {
  PageListReply,
  PageName,
  PageParams,
  PageReply,
  PageSaveBody,
  PageVersionParams,
  PageVersionReply,
  officePages,
  pageMaxBytes,
  pageTooLargeText,
  type PageSave,
} from '@tovrel/contract';
import type { Static } from 'typebox';
import type { OfficeRouteOptions } from './office-plugin-options.js';

/** A page's JSON body may be twice its size in escapes; past this the generic refusal of a large body answers. */
const saveBodyLimit = pageMaxBytes * 4;

const versionGone = 'That version is no longer kept.';

function titleOf(name: Static<typeof PageName>): string {
  return officePages.find((page) => page.name === name)!.title;
}

export default async function officePagesRoutes(
  app: FastifyInstance,
  office: OfficeRouteOptions,
): Promise<void> {
  const { catalogue } = app.venue;

  const pageReply = (name: Static<typeof PageName>) => ({
    status: 'success' as const,
    name,
    html: catalogue.page(name),
    versions: catalogue.pageVersions(name),
  });

  app.get(
    '/pages',
    { ...office.managersOnly, schema: { response: { 200: PageListReply } } },
    async () => ({ status: 'success' as const, pages: catalogue.pageSummaries() }),
  );

  app.get<{ Params: Static<typeof PageParams> }>(
    '/pages/:name',
    { ...office.managersOnly, schema: { params: PageParams, response: { 200: PageReply } } },
    async (request) => pageReply(request.params.name),
  );

  app.get<{ Params: Static<typeof PageVersionParams> }>(
    '/pages/:name/versions/:version',
    {
      ...office.managersOnly,
      schema: { params: PageVersionParams, response: { 200: PageVersionReply } },
    },
    async (request, reply) => {
      const { name, version } = request.params;
      const found = catalogue.pageVersion(name, Number(version));
      if (!found) return office.refuse(reply, 404, versionGone);
      const { html, ...kept } = found;
      return { status: 'success' as const, version: kept, html };
    },
  );

  app.put<{ Params: Static<typeof PageParams>; Body: PageSave }>(
    '/pages/:name',
    {
      ...office.managersOnly,
      bodyLimit: saveBodyLimit,
      schema: { params: PageParams, body: PageSaveBody, response: { 200: PageReply } },
    },
    async (request, reply) => {
      const { name } = request.params;
      const { html } = request.body;
      const bytes = Buffer.byteLength(html, 'utf8');
      if (bytes > pageMaxBytes) return office.refuse(reply, 413, pageTooLargeText(bytes));
      app.venue.transaction(() => {
        catalogue.setPage(name, html, office.actor(request));
        office.record(request, {
          kind: 'page saved',
          item: titleOf(name),
          detail: `${bytes} bytes`,
        });
      });
      return pageReply(name);
    },
  );

  app.post<{ Params: Static<typeof PageVersionParams> }>(
    '/pages/:name/versions/:version/restore',
    { ...office.managersOnly, schema: { params: PageVersionParams, response: { 200: PageReply } } },
    async (request, reply) => {
      const { name, version } = request.params;
      const restored = app.venue.transaction(() => {
        const found = catalogue.pageVersion(name, Number(version));
        if (!found) return false;
        catalogue.setPage(name, found.html, office.actor(request), found.version_id);
        office.record(request, {
          kind: 'page restored',
          item: titleOf(name),
          detail: `the version of ${found.saved_at} by ${found.saved_by || 'nobody named'}`,
        });
        return true;
      });
      if (!restored) return office.refuse(reply, 404, versionGone);
      return pageReply(name);
    },
  );
}
