// The activity record for managers: a page of entries newest first with the people and kinds to filter by, and the
// same filtered list as a CSV file.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  ActivityQuery,
  ActivityReply,
  activityPageSize,
  type ActivityEntry,
  type FieldChange,
} from '@tovrel/contract';
import type { ActivityFilter, ActivityRow } from '../../db/activity.js';
import { csvText } from '../../domain/csv.js';
import { localDateTime } from '../../domain/stamp.js';

/** The filter of a query: the day as the venue's local midnight to the next. */
function filterOf(query: ActivityQuery): ActivityFilter {
  // Person and kind are copied as they come, undefined when not asked for; the time bounds and
  // `before` are set only when the query has them.
  const filter: ActivityFilter = { person: query.person, kind: query.kind };
  if (query.day) {
    // "2024-01-31" becomes 2024, 1 and 31; the month is lowered by one below because Date counts
    // months from 0.
    const [year, month, day] = query.day.split('-').map(Number) as [number, number, number];
    filter.from = new Date(year, month - 1, day).getTime();
    // Date carries a day past the month's end over, so 31 January asks for day 32 and gets 1
    // February. Counting in calendar days instead of adding 24 hours also keeps the bound at
    // midnight when the clocks change.
    filter.to = new Date(year, month - 1, day + 1).getTime();
  }
  if (query.before) filter.before = Number(query.before);
  return filter;
}

/**
 * Shared by the page and the export. The changes are stored as JSON text, and a row whose text
 * does not parse throws and fails the whole request.
 */
function entryOf(row: ActivityRow): ActivityEntry {
  return {
    id: row.activity_id,
    at: new Date(row.at).toISOString(),
    actor: row.actor,
    address: row.address,
    kind: row.kind,
    item: row.item,
    changes: JSON.parse(row.changes) as FieldChange[],
  };
}

/**
 * Puts all changes of an entry into one CSV cell: a price going from null to 5.00 reads "price:
 * (none) → 5.00". Only null or undefined becomes "(none)"; an empty text stays empty.
 */
function changesText(changes: FieldChange[]): string {
  return changes
    .map(({ field, before, after }) => `${field}: ${before ?? '(none)'} → ${after ?? '(none)'}`)
    .join('; ');
}

export default async function activityRoutes(base: FastifyInstance): Promise<void> {
  // Gives request.query its type from the route's schema, which is why filterOf takes it without a
  // cast.
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { activity } = app.venue;

  app.get(
    '/activity',
    {
      config: { role: 'manager' },
      schema: { querystring: ActivityQuery, response: { 200: ActivityReply } },
    },
    async (request) => {
      // Asks for one row more than a page holds, to learn whether older entries follow without
      // counting them. With a page of 50, 51 rows mean `more` is true and the last row is cut off;
      // exactly 50 mean it is false.
      const rows = activity.list({ ...filterOf(request.query), limit: activityPageSize + 1 });
      return {
        entries: rows.slice(0, activityPageSize).map(entryOf),
        more: rows.length > activityPageSize,
        people: activity.people(),
        kinds: activity.kinds(),
      };
    },
  );

  app.get(
    '/activity/export',
    { config: { role: 'manager' }, schema: { querystring: ActivityQuery } },
    async (request, reply) => {
      // The same filter as the page, but with no limit passed.
      const rows = activity.list(filterOf(request.query));
      const csv = csvText([
        ['When', 'Who', 'Address', 'Kind', 'Item', 'Changes'],
        ...rows.map((row) => {
          // Needed for the parsed changes; the time is taken from the row itself, to be written in
          // local time and not as the entry's ISO text.
          const entry = entryOf(row);
          return [
            localDateTime(new Date(row.at)),
            entry.actor,
            entry.address,
            entry.kind,
            entry.item,
            changesText(entry.changes),
          ];
        }),
      ]);
      // The day of the export, not the day filtered by: the first ten characters of the local date
      // and time.
      const day = localDateTime(new Date()).slice(0, 10);
      reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="activity-${day}.csv"`);
      // A byte order mark, so spreadsheets read the file as UTF-8.
      return `\uFEFF${csv}`;
    },
  );
}
