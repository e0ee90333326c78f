// The JSON replies of the API: each route's success, or the refusal envelope with HTTP 200. Fastify serialises a
// reply by its schema and leaves out whatever the schema does not name, so every field the app reads is named here.

const text = { type: 'string' } as const;
const whole = { type: 'integer' } as const;
/** Money as text with two decimals. */
const money = { type: 'string', pattern: '^-?\\d+\\.\\d{2}$' } as const;
const zeroOrOne = { type: 'integer', enum: [0, 1] } as const;

function record(properties: Record<string, object>) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties),
    additionalProperties: false,
  } as const;
}

function success(payload: Record<string, object> = {}) {
  return record({ status: { type: 'string', enum: ['success'] }, ...payload });
}

/** A refusal: the app shows `error.message`; `error.code` tells it what happened. */
export const refusalEnvelope = record({
  status: { type: 'string', enum: ['error'] },
  error: record({ code: { type: 'string', pattern: '^\\d+$' }, message: text, text }),
});

/** The response option of a route: its success or a refusal, both with HTTP 200. */
function replies(successReply: object) {
  return { 200: { anyOf: [successReply, refusalEnvelope] } } as const;
}

export const stampReply = replies(
  success({ time: { type: 'array', items: record({ updated: text }) } }),
);

/**
 * The beer list. `/beers` sends its stored bytes as they are and declares no response schema (a serialiser over a
 * megabyte on every download would undo the point of storing them); this is what those bytes hold.
 */
export const beersReply = success({
  beers: {
    type: 'array',
    items: record({
      item_no: text,
      name: text,
      style: text,
      country: text,
      size: { type: 'number' },
      abv: { type: 'number' },
      ibus: { type: 'number' },
      srm: { type: 'number' },
      rgb: text,
      price: money,
      sales_sort: { type: 'number' },
      untappd_rating: { type: 'number' },
      untappd_id: text,
      link_url: text,
      date_to_stock: text,
      isDraft: { type: 'string', enum: ['0', '1'] },
      isLocal: { type: 'string', enum: ['0', '1'] },
    }),
  },
});

export const checkCodeReply = replies(success({ response: record({ server_code: zeroOrOne }) }));

/** Writes that answer with a bare success: orders, the check, the staff changes, the contact message. */
export const doneReply = replies(success());

export const tablesReply = replies(
  success({
    tables: {
      type: 'array',
      items: record({
        trans_no: whole,
        table_no: whole,
        ref_no: text,
        total: money,
        tendered: money,
        code: text,
        status: text,
        held_items: zeroOrOne,
      }),
    },
  }),
);

export const itemsReply = replies(
  success({
    trans_items: {
      type: 'array',
      items: record({
        line_no: whole,
        item_no: text,
        description: text,
        quantity: whole,
        price: money,
        display_price: money,
        status: text,
        seat: whole,
        print: text,
        tmodified: text,
        ref_no: text,
        table_no: whole,
      }),
    },
  }),
);

export const totalsReply = replies(
  success({
    trans_totals: {
      type: 'array',
      items: record({
        subtotal: money,
        discounts: money,
        tax: money,
        total: money,
        tendered: money,
      }),
    },
  }),
);
