/*
 * Runs both prompt dialogs through one shared suite and then checks, dialog by dialog, which texts
 * "Ok" accepts. Each test opens a dialog with `openInputDialog`, drives it through the returned
 * `type` and `press`, and reads the outcome from `dismiss`, whose single argument is the text the
 * caller gets. The shared suite covers what `PromptDialog` does; the last two suites cover each
 * subclass's `validateInput`.
 */
import { Type } from '@angular/core';
import { openInputDialog } from '../test/app-testing';
import { IntegerPromptDialog } from './integer-prompt-dialog';
import { PromptDialog } from './prompt-dialog';
import { TextPromptDialog } from './text-prompt-dialog';

const prompts: ReadonlyArray<readonly [string, Type<PromptDialog>, string]> = [
  ['IntegerPromptDialog', IntegerPromptDialog, 'tel'],
  ['TextPromptDialog', TextPromptDialog, 'text'],
];

describe.each(prompts)('%s', (_name, component, fieldType) => {
  it('shows the title, the message and a field of the given length, named after the title', async () => {
    const { host, field } = await openInputDialog(component, {
      title: 'Enter Table Number',
      message: 'Enter 0 to split all seats.',
      max_length: 3,
      initial_value: '12',
    });
    expect(host.querySelector('.title')?.textContent).toBe('Enter Table Number');
    expect(host.querySelector('.message')?.textContent).toBe('Enter 0 to split all seats.');
    // The length reaches the native field asynchronously, so the check is retried until it holds.
    await vi.waitFor(() => expect(field.maxLength).toBe(3));
    expect(field.type).toBe(fieldType);
    expect(field.value).toBe('12');
    const nameId = field.getAttribute('aria-labelledby') ?? '';
    expect(host.querySelector(`[id="${nameId}"]`)?.textContent).toBe('Enter Table Number');
  });

  it('keeps its defaults for parameters the caller leaves out', async () => {
    const { host, field } = await openInputDialog(component);
    expect(host.querySelector('.title')?.textContent).toBe('Enter Data');
    expect(host.querySelector('.message')).toBeNull();
    await vi.waitFor(() => expect(field.maxLength).toBe(255));
    expect(field.value).toBe('');
  });

  it('"Cancel" closes with the empty text whatever the field holds', async () => {
    const { type, press, dismiss } = await openInputDialog(component, { initial_value: '4' });
    await type('42');
    await press('Cancel');
    // "Cancel" gives the same '' as "Ok" on an empty field, so a caller cannot tell the two apart.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith('');
  });

  it('"Ok" hands back the text it opened with when nothing was typed', async () => {
    const { press, dismiss } = await openInputDialog(component, { initial_value: '007' });
    await press('Ok');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith('007');
  });

  it('clears the old text when typing starts over it', async () => {
    const { field, type, press, dismiss } = await openInputDialog(component, {
      initial_value: '12',
    });
    // The key event has to come before the text is read: the dialog empties the field on it, so
    // `field.value + '5'` is '5'. Had '12' stayed, "Ok" would hand back '125'.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: '5' }));
    await type(field.value + '5');
    await press('Ok');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith('5');
  });

  it('puts the focus in the field once it is shown', async () => {
    const { fixture, field } = await openInputDialog(component);
    fixture.componentInstance.ionViewDidEnter();
    await vi.waitFor(() => expect(document.activeElement).toBe(field));
  });
});

describe('IntegerPromptDialog "Ok"', () => {
  // Only the digits 0 to 9 pass, and an empty text counts as valid. Signs, points, spaces and
  // digits of other scripts keep the dialog open.
  it.each([
    ['', true],
    ['0', true],
    ['007', true],
    ['123', true],
    ['12a', false],
    ['1.5', false],
    ['-1', false],
    [' 1', false],
    ['1 ', false],
    ['٣', false],
  ])('with "%s" closes: %s', async (text, closes) => {
    // No row uses '9', so a matching result must be the typed text and not the initial one.
    const { type, press, dismiss } = await openInputDialog(IntegerPromptDialog, {
      initial_value: '9',
    });
    await type(text);
    await press('Ok');
    if (closes) expect(dismiss).toHaveBeenCalledExactlyOnceWith(text);
    else expect(dismiss).not.toHaveBeenCalled();
  });
});

describe('TextPromptDialog "Ok"', () => {
  it.each(['', 'Window booth', '  padded  ', 'Ünïcode & <tags>', '12a'])(
    'closes with "%s" as typed',
    async (text) => {
      const { type, press, dismiss } = await openInputDialog(TextPromptDialog, {
        initial_value: 'Patio',
      });
      await type(text);
      await press('Ok');
      expect(dismiss).toHaveBeenCalledExactlyOnceWith(text);
    },
  );
});
