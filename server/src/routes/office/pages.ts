// The venue's five content pages in the back office, for managers: a page with its kept versions, one version, a
// save (a page over the size limit is refused with a message) and a restore that saves an old version again as a
// new one. Each write records its activity in its own transaction; the phones get the page at their next start.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  OfficeRefusalCode,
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
} from '@tovrel/contract';
import type { Static } from 'typebox';
import { OfficeRefusal } from '../../http/office/office-refusal.js';
import { actorOf, officeWrite } from '../../http/office/office-write.js';

/** A page's JSON body may be twice its size in escapes; past this the generic refusal of a large body answers. */
const saveBodyLimit = pageMaxBytes * 4;

const versionGone = 'That version is no longer kept.';

function titleOf(name: Static<typeof PageName>): string {
  return officePages.find((page) => page.name === name)!.title;
}

export default async function officePagesRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue } = app.venue;

  const pageReply = (name: Static<typeof PageName>) => ({
    status: 'success' as const,
    name,
    html: catalogue.page(name),
    versions: catalogue.pageVersions(name),
  });

  app.get(
    '/pages',
    { config: { role: 'manager' }, schema: { response: { 200: PageListReply } } },
    async () => ({ status: 'success' as const, pages: catalogue.pageSummaries() }),
  );

  app.get(
    '/pages/:name',
    { config: { role: 'manager' }, schema: { params: PageParams, response: { 200: PageReply } } },
    async (request) => pageReply(request.params.name),
  );

  app.get(
    '/pages/:name/versions/:version',
    {
      config: { role: 'manager' },
      schema: { params: PageVersionParams, response: { 200: PageVersionReply } },
    },
    async (request) => {
      const { name, version } = request.params;
      const found = catalogue.pageVersion(name, Number(version));
      if (!found) throw new OfficeRefusal(404, OfficeRefusalCode.notFound, versionGone);
      const { html, ...kept } = found;
      return { status: 'success' as const, version: kept, html };
    },
  );

  app.put(
    '/pages/:name',
    {
      config: { role: 'manager' },
      bodyLimit: saveBodyLimit,
      schema: { params: PageParams, body: PageSaveBody, response: { 200: PageReply } },
    },
    async (request) => {
      const { name } = request.params;
      const { html } = request.body;
      const bytes = Buffer.byteLength(html, 'utf8');
      if (bytes > pageMaxBytes) {
        throw new OfficeRefusal(413, OfficeRefusalCode.badValue, pageTooLargeText(bytes));
      }
      officeWrite(request, (record) => {
        catalogue.setPage(name, html, actorOf(request).name);
        record({ kind: 'page saved', item: `${titleOf(name)}: ${bytes} bytes` });
      });
      return pageReply(name);
    },
  );

  app.post(
    '/pages/:name/versions/:version/restore',
    {
      config: { role: 'manager' },
      schema: { params: PageVersionParams, response: { 200: PageReply } },
    },
    async (request) => {
      const { name, version } = request.params;
      officeWrite(request, (record) => {
        const found = catalogue.pageVersion(name, Number(version));
        if (!found) throw new OfficeRefusal(404, OfficeRefusalCode.notFound, versionGone);
        catalogue.setPage(name, found.html, actorOf(request).name, found.version_id);
        record({
          kind: 'page restored',
          item: `${titleOf(name)}: the version of ${found.saved_at} by ${found.saved_by || 'nobody named'}`,
        });
      });
      return pageReply(name);
    },
  );
}
