// The back office's tap list: the beers with their states, a beer's add and save (a save made from an older version
// is refused with who overtook it), states and deletes of many beers at once, the list as CSV, and the CSV import
// with its preview. Reading and states are for every signed-in person, the rest for managers. Every write records
// its activity in the same transaction as the change; the phones' stamp moves once per write.
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';
import {
  BeerAddBody,
  BeerBulkDeleteBody,
  BeerBulkReply,
  BeerBulkStateBody,
  BeerImportBody,
  BeerImportPreview,
  BeerImportResult,
  BeerListReply,
  BeerReply,
  BeerSaveBody,
  beerChangedByText,
  beerGoneText,
  beerItemNoExtra,
  beerItemNoTaken,
  type BeerBulkDelete,
  type BeerBulkState,
  type BeerImportRequest,
  type BeerSave,
  type OfficeBeer,
} from '@tovrel/contract';
import type { Static } from 'typebox';
import type { Beer, StoredBeer } from '../../db/catalogue.js';
import { beerChanges, beersCsv, type FieldChange } from '../../domain/beer-columns.js';
import { beerFormProblems, beerFromForm, type BeerFieldProblems } from '../../domain/beer-rules.js';
import { formatCents } from '../../domain/money.js';
import { localDateTime } from '../../domain/stamp.js';
import { readTapListImport, type TapListImport } from '../../domain/tap-list-import.js';

export type OfficeRole = 'manager' | 'bartender';

/** One entry of the activity: what changed, on which item, each field before → after. */
export interface BeerActivity {
  kind: string;
  item: string;
  changes: readonly FieldChange[];
}

/** What the tap list needs from the office around it. */
export interface TapListOffice {
  /** The guard of a route that the role (or a manager) may use. */
  role(role: OfficeRole): preHandlerAsyncHookHandler;
  /** The signed-in person's display name. */
  actor(request: FastifyRequest): string;
  /** Records activity; called inside the change's transaction. */
  record(request: FastifyRequest, activity: BeerActivity): void;
  /** The refusal envelope of an office route. */
  refuse(
    reply: FastifyReply,
    status: number,
    message: string,
    extra?: Record<string, unknown>,
  ): unknown;
}

/** Beers stocked fewer than this many days ago are marked new, as the phones mark them. */
const newForDays = 90;
/** An import file as text, at most. */
const importBodyLimit = 16 * 1024 * 1024;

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
    item_no: beer.item_no,
    name: beer.name,
    style: beer.style,
    country: beer.country,
    size: beer.size,
    abv: beer.abv,
    ibus: beer.ibus,
    srm: beer.srm,
    rgb: beer.rgb,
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

class FieldRefusal extends Error {
  constructor(readonly fields: BeerFieldProblems) {
    super('Check the fields marked.');
  }
}

class Conflict extends Error {}

/** What a preview shows of an import. */
function preview(read: TapListImport): Static<typeof BeerImportPreview> {
  return {
    adds: read.adds.map(({ line, beer }) => ({ line, item_no: beer.item_no, name: beer.name })),
    changes: read.changes.map(({ line, beer, fields }) => ({
      line,
      item_no: beer.item_no,
      name: beer.name,
      fields,
    })),
    unchanged: read.unchanged,
    errors: read.errors,
  };
}

export default async function officeBeersRoutes(
  app: FastifyInstance,
  office: TapListOffice,
): Promise<void> {
  const { catalogue } = app.venue;
  const everyone = office.role('bartender');
  const managers = office.role('manager');

  /** The item number is free for a beer: no other beer and no extra item has it. */
  function checkItemNo(beer: Beer, except?: string): void {
    if (beer.item_no === except) return;
    if (catalogue.beer(beer.item_no)) throw new FieldRefusal({ item_no: beerItemNoTaken });
    if (catalogue.item(beer.item_no)) throw new FieldRefusal({ item_no: beerItemNoExtra });
  }

  function answer(reply: FastifyReply, work: () => unknown): unknown {
    try {
      return work();
    } catch (error) {
      if (error instanceof FieldRefusal)
        return office.refuse(reply, 422, error.message, { fields: error.fields });
      if (error instanceof Conflict) return office.refuse(reply, 409, error.message);
      throw error;
    }
  }

  function formBeer(form: BeerSave['beer'], existing?: Beer): Beer {
    const problems = beerFormProblems(form);
    if (Object.keys(problems).length) throw new FieldRefusal(problems);
    return beerFromForm(form, existing);
  }

  app.get(
    '/beers',
    { preHandler: everyone, schema: { response: { 200: BeerListReply } } },
    async () => {
      const now = new Date();
      const beers = catalogue.allBeers();
      return {
        beers: beers.map((beer) => officeBeer(beer, now)),
        styles: distinct(beers.map((beer) => beer.style)),
        countries: distinct(beers.map((beer) => beer.country)),
      };
    },
  );

  app.get<{ Params: { item_no: string } }>(
    '/beers/:item_no',
    { preHandler: everyone, schema: { response: { 200: BeerReply } } },
    async (request, reply) => {
      const beer = catalogue.beer(request.params.item_no);
      if (!beer) return office.refuse(reply, 404, beerGoneText);
      return { beer: officeBeer(beer) };
    },
  );

  app.post<{ Body: Static<typeof BeerAddBody> }>(
    '/beers',
    { preHandler: managers, schema: { body: BeerAddBody, response: { 200: BeerReply } } },
    async (request, reply) =>
      answer(reply, () => {
        const beer = formBeer(request.body.beer);
        const saved = catalogue.change(office.actor(request), (writer) => {
          checkItemNo(beer);
          const { after } = writer.put(beer);
          office.record(request, {
            kind: 'beer added',
            item: beer.item_no,
            changes: beerChanges(undefined, after),
          });
          return after;
        });
        return { beer: officeBeer(saved) };
      }),
  );

  app.put<{ Params: { item_no: string }; Body: BeerSave }>(
    '/beers/:item_no',
    { preHandler: managers, schema: { body: BeerSaveBody, response: { 200: BeerReply } } },
    async (request, reply) =>
      answer(reply, () => {
        const { item_no: itemNo } = request.params;
        const saved = catalogue.change(office.actor(request), (writer) => {
          const current = catalogue.beer(itemNo);
          if (!current) throw new Conflict(beerGoneText);
          if (current.version !== request.body.version) {
            throw new Conflict(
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
          if (changes.length)
            office.record(request, { kind: 'beer changed', item: itemNo, changes });
          return after;
        });
        return { beer: officeBeer(saved) };
      }),
  );

  app.post<{ Body: BeerBulkState }>(
    '/beers/state',
    { preHandler: everyone, schema: { body: BeerBulkStateBody, response: { 200: BeerBulkReply } } },
    async (request) => {
      const { item_nos: itemNos, state } = request.body;
      const changed = catalogue.change(office.actor(request), (writer) => {
        let count = 0;
        for (const itemNo of new Set(itemNos)) {
          const current = catalogue.beer(itemNo);
          if (!current || current.state === state) continue;
          writer.put({ ...current, state });
          office.record(request, {
            kind: 'beer state',
            item: itemNo,
            changes: [{ field: 'state', before: current.state, after: state }],
          });
          count++;
        }
        return count;
      });
      return { changed };
    },
  );

  app.post<{ Body: BeerBulkDelete }>(
    '/beers/delete',
    {
      preHandler: managers,
      schema: { body: BeerBulkDeleteBody, response: { 200: BeerBulkReply } },
    },
    async (request) => {
      const changed = catalogue.change(office.actor(request), (writer) => {
        let count = 0;
        for (const itemNo of new Set(request.body.item_nos)) {
          const removed = writer.remove(itemNo);
          if (!removed) continue;
          office.record(request, {
            kind: 'beer deleted',
            item: itemNo,
            changes: beerChanges(removed, undefined),
          });
          count++;
        }
        return count;
      });
      return { changed };
    },
  );

  app.get('/beers/export.csv', { preHandler: everyone }, async (_request, reply) => {
    reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="tap-list.csv"');
    return beersCsv(catalogue.allBeers());
  });

  const readImport = (content: string) =>
    readTapListImport(content, new Map(catalogue.allBeers().map((beer) => [beer.item_no, beer])), {
      limits: app.config.beerImport,
      extraItemNos: catalogue.extraItemNos(),
    });

  app.post<{ Body: BeerImportRequest }>(
    '/beers/import/preview',
    {
      preHandler: managers,
      bodyLimit: importBodyLimit,
      schema: { body: BeerImportBody, response: { 200: BeerImportPreview } },
    },
    async (request) => preview(readImport(request.body.content)),
  );

  // "Import N changes": the same file again, read again against the list as it is now; all of it or nothing.
  app.post<{ Body: BeerImportRequest }>(
    '/beers/import',
    {
      preHandler: managers,
      bodyLimit: importBodyLimit,
      schema: { body: BeerImportBody, response: { 200: BeerImportResult } },
    },
    async (request, reply) => {
      const result = catalogue.change(office.actor(request), (writer) => {
        const read = readImport(request.body.content);
        if (read.errors.length) return read;
        for (const { beer } of read.adds) {
          writer.put(beer);
          office.record(request, {
            kind: 'beer added',
            item: beer.item_no,
            changes: beerChanges(undefined, beer),
          });
        }
        for (const { beer, fields } of read.changes) {
          writer.put(beer);
          office.record(request, { kind: 'beer changed', item: beer.item_no, changes: fields });
        }
        return { added: read.adds.length, changed: read.changes.length };
      });
      if ('errors' in result)
        return office.refuse(reply, 422, 'The file has errors; nothing was imported.', {
          preview: preview(result),
        });
      return result;
    },
  );
}
