/*
 * Pins down which typed e-mail addresses and phone numbers pass the contact checks, and the exact
 * body made from the form's values. Text is judged and passed on as typed: a space at either end
 * fails a check, and the message builder trims nothing.
 */
import { contactMessage, validateEmail, validatePhone } from './contact-checks';

describe('validateEmail', () => {
  // Quotes admit a space or an @ before the address's own @, but no line break. A bracketed
  // address needs four numbers of up to three digits, with no limit at 255: 999 passes, 1234
  // fails.
  it.each([
    ['guest@example.com', true],
    ['Guest.Name@Example.COM', true],
    ['first.middle.last@mail.example.org', true],
    ['o+tag@sub-domain.example.co', true],
    ['"quoted name"@example.com', true],
    ['"a@b"@example.com', true],
    ['guest@[1.2.3.999]', true],
    ['guest@[10.0.0.1]', true],
    ['guest@example.c', false],
    ['guest@example.c0', false],
    [' guest@example.com', false],
    ['guest@example.com ', false],
    ['guest@@example.com', false],
    ['guest@example', false],
    ['guest..name@example.com', false],
    ['.guest@example.com', false],
    ['gu est@example.com', false],
    ['guest(x)@example.com', false],
    ['guest@[1.2.3]', false],
    ['guest@[1.2.3.1234]', false],
    ['"line\nbreak"@example.com', false],
    ['guest@exa_mple.com', false],
    ['', false],
  ])('%j passes: %j', (text, passes) => {
    expect(validateEmail(text)).toBe(passes);
  });
});

describe('validatePhone', () => {
  // Digits go 3, 3, then 4 or more: a last group of 6 passes, one of 8 fails. '+1 503 555 0142'
  // fails because its first group has one digit.
  it.each([
    ['5035550142', true],
    ['503.555.0142', true],
    ['(503) 555-0142', true],
    ['503-555-0142', true],
    ['503 555 0142', true],
    ['+503 555 014212', true],
    ['(503)5550142', true],
    ['555-0142', false],
    ['5550142', false],
    ['+1 503 555 0142', false],
    ['503--555-0142', false],
    ['503-555-0142 ', false],
    [' 5035550142', false],
    ['50355501420000', false],
    ['503-555-01a2', false],
  ])('%j passes: %j', (text, passes) => {
    expect(validatePhone(text)).toBe(passes);
  });
});

describe('contactMessage', () => {
  it('keeps its keys in order and the address as typed', () => {
    const body = contactMessage('Ada', ' Ada@Example.com', '503.555.0142', 'Hello\nthere');
    // Checked apart because `toEqual` ignores the order of keys.
    expect(Object.keys(body)).toEqual(['subject', 'sender', 'message']);
    expect(body).toEqual({
      subject: 'Customer Message from App',
      sender: ' Ada@Example.com',
      message: 'Customer: Ada\nPhone: 503.555.0142\nHello\nthere',
    });
  });

  it('with no name and no phone the first two lines end after their labels', () => {
    expect(contactMessage('', 'a@b.cd', '', '   ').message).toBe('Customer: \nPhone: \n   ');
  });
});
