// Every write carries a fresh id, so the venue server can answer the automatic retry of a write it already
// carried out without doing it twice.

/** 32 random hexadecimal digits (crypto.getRandomValues works on plain-http pages too, unlike randomUUID). */
export function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
