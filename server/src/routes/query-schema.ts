// The query every GET and page of the API carries: the token and the app's cache-busting number, plus its own keys.
export function querySchema(extra: Record<string, object> = {}, required: string[] = []) {
  return {
    type: 'object',
    properties: { authToken: { type: 'string' }, cachebust: { type: 'string' }, ...extra },
    required,
  } as const;
}

/** The body of a POST: the token, the optional request id of writes, and the endpoint's own fields. */
export function bodySchema(properties: Record<string, object>, required: string[]) {
  return {
    type: 'object',
    properties: {
      authToken: { type: 'string' },
      request_id: { type: 'string', maxLength: 128 },
      ...properties,
    },
    required,
  } as const;
}

/** Numbers or digit texts, as the app sends `trans_no` and `line_no`. */
export const numberOrText = { type: ['integer', 'string'] } as const;
