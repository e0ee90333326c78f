// Writing to the bar from the contact screen: the checks on "Send Message", the message the venue keeps (read back
// with the admin command), and what the guest sees when the venue refuses it or the network is gone.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { acknowledge, openFromMenu } from '../app-steps';

/**
 * Only the parts of a kept message that the test compares; `toMatchObject` lets an entry carry
 * further fields.
 */
interface KeptMessage {
  subject: string;
  sender: string;
  message: string;
}

const contact = (page: Page) => page.locator('app-contact');
/**
 * The placeholder is matched on an outer element and the `input` or `textarea` is then looked up
 * inside it, because `fill` and `toHaveValue` need the native control.
 */
const field = (page: Page, placeholder: string) =>
  contact(page).locator(`[placeholder="${placeholder}"]`).locator('input, textarea');
const errorLines = (page: Page) => contact(page).locator('.field-error');
const send = (page: Page) =>
  contact(page).locator('ion-button', { hasText: 'Send Message' }).click();

/**
 * `fill` replaces a field's whole text, so a second call corrects earlier input; fields not named
 * in `fields` keep what they hold.
 */
async function write(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [placeholder, text] of Object.entries(fields))
    await field(page, placeholder).fill(text);
}

/**
 * The keys are the placeholders themselves, so one object both fills the form and later checks
 * each field.
 */
const GUEST = {
  'Your name': 'Ada Quill',
  'Email address': 'Ada.Quill@Example.com',
  'Phone number (optional)': '(503) 555-0199',
  "What's on your mind?": 'Do you have a table for eight on Friday?\nWe would like the patio.',
};

test('a message sent from the contact screen is kept by the venue, and the form empties', async ({
  page,
  venue,
}) => {
  // The venue may already hold messages, so the tests compare with this starting count and not
  // with zero.
  const keptBefore = (await venue.admin('list-messages')).length;
  await page.goto(venue.url);
  await openFromMenu(page, 'Contact Us');
  await expect(contact(page).locator('ion-title')).toHaveText('Contact Us');
  await expect(contact(page).locator('.contact-details')).toBeVisible();
  await expect(contact(page).locator('.small-logo')).toBeVisible();

  // Sending the untouched form: the array form of `toHaveText` fixes number and order, so exactly
  // these two lines appear and the empty name and phone add none.
  await send(page);
  await expect(errorLines(page)).toHaveText([
    "This doesn't seem to be a valid email address.",
    'You must have more to say than that.',
  ]);
  await expect(errorLines(page).first()).toHaveCSS('color', 'rgb(255, 107, 107)');

  // The later key overrides the one from `GUEST`, so the phone number without its area code is the
  // only bad value and gives the only error line.
  await write(page, { ...GUEST, 'Phone number (optional)': '555-0199' });
  await send(page);
  await expect(errorLines(page)).toHaveText(["This doesn't seem to be a phone number."]);
  expect(await venue.admin('list-messages')).toHaveLength(keptBefore);

  await write(page, GUEST);
  await send(page);
  await acknowledge(page, 'Your message has been sent to The Tovrel.', 'Success');
  await expect(errorLines(page)).toHaveCount(0);
  for (const placeholder of Object.keys(GUEST))
    await expect(field(page, placeholder)).toHaveValue('');

  const kept: KeptMessage[] = await venue.admin('list-messages');
  expect(kept).toHaveLength(keptBefore + 1);
  // The newest message is expected last, with name and phone written as the first lines of its
  // text and the address in the case the guest typed.
  expect(kept.at(-1)).toMatchObject({
    subject: 'Customer Message from App',
    sender: 'Ada.Quill@Example.com',
    message:
      'Customer: Ada Quill\nPhone: (503) 555-0199\nDo you have a table for eight on Friday?\nWe would like the patio.',
  });
});

test('a refusal and a lost network each say so and keep what the guest wrote', async ({
  page,
  venue,
}) => {
  const keptBefore = (await venue.admin('list-messages')).length;
  await page.goto(venue.url);
  await openFromMenu(page, 'Contact Us');
  await write(page, GUEST);

  // `fulfill` answers with HTTP 200 by default, so the refusal is carried by the body alone, and
  // the request never gets to the venue.
  await page.route('**/api/email', (route) =>
    route.fulfill({ json: { status: 'error', error: { code: '6', message: 'No.' } } }),
  );
  await send(page);
  await acknowledge(page, 'Sorry. There was an error is sending your message.', 'Error');

  // Every request cut: the send and its one retry fail.
  await page.unroute('**/api/email');
  const cut: string[] = [];
  await page.route('**/*', (route) => {
    cut.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  // Nothing is filled in again here: this send gets past the form's checks only because the
  // refusal left the guest's text in place.
  await send(page);
  await acknowledge(
    page,
    'A network error has occurred. Check your phones internet connection.',
    'Error',
  );
  // The route cuts and records every request of the page, so the list is narrowed to the message
  // endpoint before counting.
  expect(cut.filter((url) => url.includes('/api/email'))).toHaveLength(2);
  for (const [placeholder, text] of Object.entries(GUEST))
    await expect(field(page, placeholder)).toHaveValue(text);
  expect(await venue.admin('list-messages')).toHaveLength(keptBefore);
});

test('the contact details give way on a short screen, the logo on a narrow one', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url);
  await openFromMenu(page, 'Contact Us');
  await expect(contact(page).locator('.contact-details a[href="tel:+15035550142"]')).toHaveText(
    '503.555.0142',
  );
  await expect(
    contact(page).locator('.contact-details a[href="mailto:hello@thetovrel.example"]'),
  ).toHaveText('hello@thetovrel.example');
  // `evaluate` reads the width once without waiting, so the poll repeats it until the image is
  // laid out.
  await expect
    .poll(() =>
      contact(page)
        .locator('.small-logo')
        .evaluate((img) => img.getBoundingClientRect().width),
    )
    .toBe(150);
  // Short but wide enough, then narrow but tall enough: each size hides one element and keeps the
  // other, which shows that the two rules work independently.
  await page.setViewportSize({ width: 390, height: 600 });
  await expect(contact(page).locator('.contact-details')).toBeHidden();
  await expect(contact(page).locator('.small-logo')).toBeVisible();
  await page.setViewportSize({ width: 340, height: 700 });
  await expect(contact(page).locator('.small-logo')).toBeHidden();
  // The details hidden at height 600 are back at 700, so hiding follows the current size and is
  // not permanent.
  await expect(contact(page).locator('.contact-details')).toBeVisible();
});
