// The back office's tap list: the beers with their states, a beer's add and save (a save made from an older version
// is refused with who overtook it), states and deletes of many beers at once, the list as CSV, and the CSV import
// with its preview. Reading and states are for every signed-in person, the rest for managers. Every write records
// its activity in the same transaction as the change; the phones' stamp moves once per write. A save's value that
// breaks a rule is refused with its field, as the form shows it; the form checks the same rules before it sends.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  BeerAddBody,
  BeerBulkDeleteBody,
  BeerBulkReply,
  BeerBulkStateBody,
  BeerImportBody,
  BeerImportPreview,
  BeerImportResult,
  BeerPageQuery,
  BeerPageReply,
  BeerParams,
  BeerReply,
  BeerSaveBody,
  OfficeRefusalCode,
  BeerSuggestionsReply,
  SrmColoursReply,
  beerChangedByText,
  beerGoneText,
  beerItemNoExtra,
  beerItemNoTaken,
  beerPageSizes,
  newForDays,
  type BeerFilter,
  type BeerForm,
  type BeerSelection,
  type OfficeBeer,
} from '@tovrel/contract';
import { OfficeRefusal } from '../../http/office/office-refusal.js';
import { actorOf, officeWrite, type RecordActivity } from '../../http/office/office-write.js';
import { beerFactsOf, type Beer, type BeerWriter, type StoredBeer } from '../../db/beers.js';
import { beerActivity, beerChanges, beersCsv } from '../../domain/beer-columns.js';
import { beerFormProblems, beerFromForm, type BeerFieldProblems } from '../../domain/beer-rules.js';
import { formatCents } from '../../domain/money.js';
import { srmTable } from '../../domain/srm-color.js';
import { localDateTime } from '../../domain/stamp.js';
import { importFileProblem } from '../../domain/tap-list-import.js';

/** Stocked fewer than `newForDays` days ago, as the phones and the boards count them. */
function isNew(dateToStock: string, now: Date): boolean {
  const [year, month, day] = dateToStock.slice(0, 10).split('-').map(Number) as [
    number,
    number,
    number,
  ];
  const stocked = Date.UTC(year, month - 1, day);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return (today - stocked) / 86_400_000 < newForDays;
}

function officeBeer(beer: StoredBeer, now = new Date()): OfficeBeer {
  return {
    ...beerFactsOf(beer),
    price: formatCents(beer.price_cents),
    is_draft: beer.is_draft,
    is_local: beer.is_local,
    is_new: isNew(beer.date_to_stock, now),
    date_to_stock: beer.date_to_stock,
    untappd_id: beer.untappd_id,
    link_url: beer.link_url,
    state: beer.state,
    version: beer.version,
    updated_at: beer.updated_at,
    updated_by: beer.updated_by,
  };
}

/** A stamp's time of day in the venue's time zone, as HH:MM. */
function clockTime(stamp: string): string {
  const date = new Date(`${stamp.replace(' ', 'T')}Z`);
  return Number.isNaN(date.getTime()) ? '' : localDateTime(date).slice(11, 16);
}

function distinct(values: readonly string[]): string[] {
  return [...new Set(values.filter((value) => value !== ''))].sort((a, b) => a.localeCompare(b));
}

function fieldRefusal(problems: BeerFieldProblems): OfficeRefusal {
  const [field, message] = Object.entries(problems)[0]!;
  return new OfficeRefusal(422, OfficeRefusalCode.badValue, message, field);
}

/** The form's beer as the venue keeps it, or the refusal of its first field that breaks a rule. */
function formBeer(form: BeerForm, existing?: Beer): Beer {
  const problems = beerFormProblems(form, existing);
  if (Object.keys(problems).length) throw fieldRefusal(problems);
  return beerFromForm(form, existing);
}

export default async function officeBeersRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { venue } = app;
  const { catalogue } = venue;
  const everyone = { role: 'bartender' } as const;
  const managers = { role: 'manager' } as const;

  /** The item number is free for a beer: no other beer and no extra item has it. */
  function checkItemNo(beer: Beer, except?: string): void {
    if (beer.item_no === except) return;
    if (catalogue.beer(beer.item_no)) throw fieldRefusal({ item_no: beerItemNoTaken });
    if (catalogue.item(beer.item_no)) throw fieldRefusal({ item_no: beerItemNoExtra });
  }

  /** The item numbers a bulk change names, the filter's matches read inside the change's transaction. */
  function selectedItemNos(selection: BeerSelection): Set<string> {
    const itemNos = new Set(selection.item_nos);
    if (!selection.matching) {
      if (!itemNos.size) {
        throw new OfficeRefusal(400, OfficeRefusalCode.badRequest, 'No beer is checked.');
      }
      return itemNos;
    }
    const except = new Set(selection.except);
    for (const itemNo of catalogue.officeList.itemNos(selection.matching)) {
      if (!except.has(itemNo)) itemNos.add(itemNo);
    }
    return itemNos;
  }

  /** A change of the beers (the phones' stamp moves once) and its activity, in one transaction. */
  function changeBeers<T>(
    request: FastifyRequest,
    work: (writer: BeerWriter, record: RecordActivity) => T,
  ): T {
    return officeWrite(request, (record) =>
      catalogue.change(actorOf(request).name, (writer) => work(writer, record)),
    );
  }

  // One page of the list, as the office shows it; a page past the end gives the last one.
  app.get(
    '/beers',
    { config: everyone, schema: { querystring: BeerPageQuery, response: { 200: BeerPageReply } } },
    async (request) => {
      const { query } = request;
      const filter: BeerFilter = { search: query.search ?? '', state: query.state ?? 'all' };
      const pageSize = Number(query.page_size ?? beerPageSizes[0]);
      const matches = catalogue.officeList.count(filter);
      const lastPage = Math.max(0, Math.ceil(matches / pageSize) - 1);
      const page = Math.min(Number(query.page ?? 0), lastPage);
      const beers = catalogue.officeList.beers(
        filter,
        { sort: query.sort, direction: query.direction ?? 'asc' },
        page * pageSize,
        pageSize,
      );
      const now = new Date();
      return {
        beers: beers.map((beer) => officeBeer(beer, now)),
        page,
        matches,
        total: catalogue.officeList.total(),
      };
    },
  );

  // The styles and countries in use, for the form's suggestions.
  app.get(
    '/beers/suggestions',
    { config: everyone, schema: { response: { 200: BeerSuggestionsReply } } },
    async () => ({
      styles: distinct(catalogue.officeList.distinct('style')),
      countries: distinct(catalogue.officeList.distinct('country')),
    }),
  );

  // The server's SRM table, for the form's swatch while a value is typed.
  app.get(
    '/beers/srm-colours',
    { config: everyone, schema: { response: { 200: SrmColoursReply } } },
    async () => srmTable(),
  );

  app.get(
    '/beers/:item_no',
    {
      config: everyone,
      schema: { params: BeerParams, response: { 200: BeerReply } },
    },
    async (request) => {
      const beer = catalogue.beer(request.params.item_no);
      if (!beer) throw new OfficeRefusal(404, OfficeRefusalCode.notFound, beerGoneText);
      return { beer: officeBeer(beer) };
    },
  );

  app.post(
    '/beers',
    { config: managers, schema: { body: BeerAddBody, response: { 200: BeerReply } } },
    async (request) => {
      const beer = formBeer(request.body.beer);
      const saved = changeBeers(request, (writer, record) => {
        checkItemNo(beer);
        const { after } = writer.put(beer);
        record(beerActivity('beer added', beer.item_no, beerChanges(undefined, after)));
        return after;
      });
      return { beer: officeBeer(saved) };
    },
  );

  app.put(
    '/beers/:item_no',
    {
      config: managers,
      schema: { params: BeerParams, body: BeerSaveBody, response: { 200: BeerReply } },
    },
    async (request) => {
      const { item_no: itemNo } = request.params;
      const saved = changeBeers(request, (writer, record) => {
        const current = catalogue.beer(itemNo);
        if (!current) throw new OfficeRefusal(409, OfficeRefusalCode.conflict, beerGoneText);
        if (current.version !== request.body.version) {
          throw new OfficeRefusal(
            409,
            OfficeRefusalCode.conflict,
            beerChangedByText
              .replace('NAME', current.updated_by || 'someone')
              .replace('HH:MM', clockTime(current.updated_at)),
          );
        }
        const beer = formBeer(request.body.beer, current);
        checkItemNo(beer, itemNo);
        let after: StoredBeer;
        if (beer.item_no !== itemNo) {
          const position = catalogue.position(itemNo);
          writer.remove(itemNo);
          after = writer.put(beer, position).after;
        } else after = writer.put(beer).after;
        const changes = beerChanges(current, after);
        if (changes.length) record(beerActivity('beer changed', itemNo, changes));
        return after;
      });
      return { beer: officeBeer(saved) };
    },
  );

  app.post(
    '/beers/state',
    { config: everyone, schema: { body: BeerBulkStateBody, response: { 200: BeerBulkReply } } },
    async (request) => {
      const { state } = request.body;
      const changed = changeBeers(request, (writer, record) => {
        let count = 0;
        for (const itemNo of selectedItemNos(request.body)) {
          const current = catalogue.beer(itemNo);
          if (!current || current.state === state) continue;
          writer.put({ ...current, state });
          record(
            beerActivity('beer state', itemNo, [
              { field: 'state', before: current.state, after: state },
            ]),
          );
          count++;
        }
        return count;
      });
      return { changed };
    },
  );

  app.post(
    '/beers/delete',
    { config: managers, schema: { body: BeerBulkDeleteBody, response: { 200: BeerBulkReply } } },
    async (request) => {
      const changed = changeBeers(request, (writer, record) => {
        let count = 0;
        for (const itemNo of selectedItemNos(request.body)) {
          const removed = writer.remove(itemNo);
          if (!removed) continue;
          record(beerActivity('beer deleted', itemNo, beerChanges(removed, undefined)));
          count++;
        }
        return count;
      });
      return { changed };
    },
  );

  app.get('/beers/export.csv', { config: everyone }, async (_request, reply) => {
    reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="tap-list.csv"');
    return beersCsv(catalogue.allBeers());
  });

  // The file comes as a JSON text, where a quote or a backslash takes two bytes: twice the import's limit lets every
  // file within it arrive, to be refused in the import's own words past it, as the admin command refuses it.
  const importBodyLimit = 2 * app.config.beerImport.maxBytes + 64 * 1024;
  /** An import job of the signed-in manager: its file, the limits, who and when for the activity. */
  const importJob = (request: FastifyRequest, content: string) => ({
    content,
    limits: app.config.beerImport,
    actor: actorOf(request),
    at: app.officeClock.now(),
  });

  app.post(
    '/beers/import/preview',
    {
      config: managers,
      bodyLimit: importBodyLimit,
      schema: { body: BeerImportBody, response: { 200: BeerImportPreview } },
    },
    async (request) => {
      // A file refused as a whole is told at once, without a copy of it handed to the import's worker.
      const problem = importFileProblem(request.body.content, app.config.beerImport);
      if (problem) return { adds: [], changes: [], unchanged: 0, errors: [problem] };
      const outcome = await venue.beerImports.preview(importJob(request, request.body.content));
      if (!('preview' in outcome)) throw new Error('an import preview gave no preview');
      return outcome.preview;
    },
  );

  // "Import N changes": the same file again, read again against the list as it is now; all of it or nothing.
  app.post(
    '/beers/import',
    {
      config: managers,
      bodyLimit: importBodyLimit,
      schema: { body: BeerImportBody, response: { 200: BeerImportResult } },
    },
    async (request) => {
      const refusedWhole = importFileProblem(request.body.content, app.config.beerImport);
      const outcome = refusedWhole
        ? { refused: true }
        : await venue.beerImports.importFile(importJob(request, request.body.content));
      if ('refused' in outcome) {
        throw new OfficeRefusal(
          422,
          OfficeRefusalCode.badValue,
          'The file has errors and nothing was imported. Preview it again to see them.',
        );
      }
      if (!('imported' in outcome)) throw new Error('an import gave no result');
      return outcome.imported;
    },
  );
}
