/*
 * Checks the order-code dialog through its drawn field and buttons: which texts "Ok" accepts, what
 * the modal is closed with, and how a stored code behaves. Each test opens its own dialog and
 * reads the result from the mocked `dismiss`.
 */
import { openInputDialog } from '../test/app-testing';
import { OrderCodeDialog } from './order-code-dialog';

/**
 * Without a code the input is not set at all, so the dialog's own default applies.
 */
const openDialog = (appCode?: string) =>
  openInputDialog(OrderCodeDialog, appCode === undefined ? {} : { appCode });

describe('OrderCodeDialog', () => {
  it('shows its title, message and a three-character text field with a name', async () => {
    const { host, field } = await openDialog();
    expect(host.querySelector('.title')?.textContent).toBe('Enter App Code');
    expect(host.querySelector('.message')?.textContent).toBe(
      'See your server for help in obtaining an ordering code.',
    );
    await vi.waitFor(() => expect(field.maxLength).toBe(3));
    expect(field.type).toBe('text');
    expect(field.getAttribute('aria-label')).toBe('App code');
  });

  it.each(['abc', 'XYZ', 'a1B', '007', 'Q9q'])(
    '"Ok" closes with %s exactly as typed',
    async (code) => {
      const { type, press, dismiss } = await openDialog();
      await type(code);
      await press('Ok');
      expect(dismiss).toHaveBeenCalledExactlyOnceWith(code);
    },
  );

  // Spaces are not trimmed, and the underscore and "ä" fail because the pattern takes ASCII
  // letters and digits alone. "abcd" is set by script, which a field's maximum length does not
  // stop, so the pattern has to refuse it.
  it.each(['', 'ab', 'ab-', 'a-b', 'ab ', ' ab', 'abcd', 'äbc', 'a_c'])(
    '"Ok" with "%s" leaves the dialog open',
    async (code) => {
      const { type, press, dismiss, host } = await openDialog();
      await type(code);
      await press('Ok');
      expect(dismiss).not.toHaveBeenCalled();
      expect(host.textContent).not.toMatch(/invalid|error/i);
    },
  );

  it('opens with the stored code, and "Ok" at once hands it back unchanged', async () => {
    const { field, press, dismiss } = await openDialog('Ab3');
    expect(field.value).toBe('Ab3');
    await press('Ok');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith('Ab3');
  });

  it('"Cancel" closes with the empty text whatever the field holds', async () => {
    const { type, press, dismiss } = await openDialog('Ab3');
    await type('xyz');
    await press('Cancel');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith('');
  });

  it('clears the old code when the guest starts typing over it', async () => {
    const { field, type, press, dismiss } = await openDialog('Ab3');
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'x' }));
    // Reads the field after the key press: had "Ab3" stayed, the text would be "Ab3x9z" and "Ok"
    // would not close the dialog.
    await type(field.value + 'x9z');
    await press('Ok');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith('x9z');
  });

  it('puts the focus in the field once it is shown', async () => {
    const { fixture, field } = await openDialog();
    // Called by hand, as no real modal is there to run the hook.
    fixture.componentInstance.ionViewDidEnter();
    await vi.waitFor(() => expect(document.activeElement).toBe(field));
  });
});
