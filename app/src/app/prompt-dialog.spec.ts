/*
 * Checks the integer and text prompts through their shared behaviour first, then through what each
 * accepts on "Ok". openPrompt creates a prompt without a real modal, sets its inputs and returns
 * helpers that type and press as a user would. The outcome is read from the fake modal controller:
 * the text given to `dismiss` is the prompt's answer, and no call means it stayed open.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { IntegerPromptDialog } from './integer-prompt-dialog';
import { PromptDialog } from './prompt-dialog';
import { TextPromptDialog } from './text-prompt-dialog';

/** Opens a prompt as a modal would (its `componentProps` as inputs) and drives its field and buttons. */
async function openPrompt(component: Type<PromptDialog>, props: Record<string, unknown> = {}) {
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
  const fixture = TestBed.createComponent(component);
  // Set before the first rendering, so the prompt finds its title, length and initial text in
  // place when it is drawn.
  for (const [name, value] of Object.entries(props)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // The toolkit may draw the native input after the fixture is stable. The rejection makes waitFor
  // try again until it is there.
  const field = await vi.waitFor(() => host.querySelector('input') ?? Promise.reject(new Error('field not drawn yet')));
  const press = async (label: string) => {
    const button = [...host.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === label);
    (button as HTMLElement).click();
    await fixture.whenStable();
  };
  // Replaces the whole text and then sends the input event, since setting `value` from code sends
  // none. No key press is sent, so typing over the old text has to be imitated separately.
  const type = async (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
  };
  return { fixture, host, field, dismiss, press, type };
}

/**
 * The last column is the expected type of the native input.
 */
const prompts = [
  ['IntegerPromptDialog', IntegerPromptDialog, 'tel'],
  ['TextPromptDialog', TextPromptDialog, 'text'],
] as const;

describe.each(prompts)('%s', (_name, component, fieldType) => {
  it('shows the title, the message and a field of the given length, named after the title', async () => {
    const { host, field } = await openPrompt(component, {
      title: 'Enter Table Number',
      message: 'Enter 0 to split all seats.',
      max_length: 3,
      initial_value: '12',
    });
    expect(host.querySelector('.title')?.textContent).toBe('Enter Table Number');
    expect(host.querySelector('.message')?.textContent).toBe('Enter 0 to split all seats.');
    await vi.waitFor(() => expect(field.maxLength).toBe(3));
    expect(field.type).toBe(fieldType);
    expect(field.value).toBe('12');
    // The id is matched as an attribute value, which needs no escaping whatever characters it
    // holds.
    const nameId = field.getAttribute('aria-labelledby') ?? '';
    expect(host.querySelector(`[id="${nameId}"]`)?.textContent).toBe('Enter Table Number');
  });

  it('keeps its defaults for parameters the caller leaves out', async () => {
    const { host, field } = await openPrompt(component);
    expect(host.querySelector('.title')?.textContent).toBe('Enter Data');
    expect(host.querySelector('.message')).toBeNull();
    await vi.waitFor(() => expect(field.maxLength).toBe(255));
    expect(field.value).toBe('');
  });

  it('"Cancel" closes with the empty text whatever the field holds', async () => {
    const { type, press, dismiss } = await openPrompt(component, { initial_value: '4' });
    await type('42');
    await press('Cancel');
    // The same answer as "Ok" on an emptied field, so a caller cannot tell the two apart.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith('');
  });

  it('"Ok" hands back the text it opened with when nothing was typed', async () => {
    const { press, dismiss } = await openPrompt(component, { initial_value: '007' });
    await press('Ok');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith('007');
  });

  it('clears the old text when typing starts over it', async () => {
    const { field, type, press, dismiss } = await openPrompt(component, { initial_value: '12' });
    // The key press comes before the input event, as in a browser. It must empty the field: '12'
    // becomes '', and adding '5' gives '5'; had the old text stayed, the answer would be '125'.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: '5' }));
    await type(field.value + '5');
    await press('Ok');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith('5');
  });

  it('puts the focus in the field once it is shown', async () => {
    const { fixture, field } = await openPrompt(component);
    // Called by hand, because no modal is there to announce that the prompt has entered.
    fixture.componentInstance.ionViewDidEnter();
    await vi.waitFor(() => expect(document.activeElement).toBe(field));
  });
});

// Only the digits 0 to 9 or an empty field pass; a sign, a point, a space or a digit of another
// script keeps the prompt open. The answer stays text, so '007' keeps its zeros.
describe('IntegerPromptDialog "Ok"', () => {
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
    // The initial '9' is none of the texts tried, so an answer that ignored the typing would show.
    const { type, press, dismiss } = await openPrompt(IntegerPromptDialog, { initial_value: '9' });
    await type(text);
    await press('Ok');
    if (closes) expect(dismiss).toHaveBeenCalledExactlyOnceWith(text);
    else expect(dismiss).not.toHaveBeenCalled();
  });
});

// Any text closes this prompt, even none, and comes back unchanged: the spaces around "padded" are
// kept and the markup characters are not escaped.
describe('TextPromptDialog "Ok"', () => {
  it.each(['', 'Window booth', '  padded  ', 'Ünïcode & <tags>', '12a'])('closes with "%s" as typed', async (text) => {
    const { type, press, dismiss } = await openPrompt(TextPromptDialog, { initial_value: 'Patio' });
    await type(text);
    await press('Ok');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(text);
  });
});
