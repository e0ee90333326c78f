/*
 * Checks the mailto address both as exact text and as a URL parser reads it.
 */
import { replyAddress } from './reply-address';

describe('replyAddress', () => {
  it('writes the sender and "Re: " with the subject, so nothing typed can add a recipient or a header', () => {
    expect(replyAddress('ann@example.org', 'Lost & found')).toBe(
      'mailto:ann%40example.org?subject=Re%3A%20Lost%20%26%20found',
    );
    // Parsing proves that `&bcc=y` stays inside the subject and adds no second parameter.
    const address = new URL(replyAddress('"a,b"@example.org', 'Hi?cc=x@evil.example&bcc=y'));
    expect(address.searchParams.getAll('subject')).toEqual(['Re: Hi?cc=x@evil.example&bcc=y']);
    expect([...address.searchParams.keys()]).toEqual(['subject']);
  });
});
