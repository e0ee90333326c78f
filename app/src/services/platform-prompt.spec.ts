/*
 * Tests `PlatformPrompt` in both its forms: an Ionic alert in a web build and the native dialog on
 * a phone. The web tests start a prompt without awaiting it, wait until `opened` hands over the
 * fake alert, act on it as the guest would, and only then await the answer. Awaiting the prompt
 * first would hang, since nothing would close the alert.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Capacitor } from '@capacitor/core';
import { NATIVE_PROMPT, PlatformPrompt, PromptRequest } from './platform-prompt';

const request: PromptRequest = {
  title: 'Tip',
  message: 'Enter tip amount in dollars:',
  okButtonTitle: 'Ok',
  cancelButtonTitle: 'Cancel',
  inputText: '',
  inputmode: 'decimal',
};

/** An alert as the toolkit gives it: its field in the page, closed with the values and the button's role. */
class FakeAlert {
  readonly field = document.createElement('input');
  private closed!: (result: { data?: unknown; role?: string }) => void;
  /**
   * The executor runs at once, so `closed` is set before anything can dismiss the alert. `closed`
   * stays declared above this field, as a later declaration could reset it to undefined.
   */
  private readonly dismissed = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.closed = resolve),
  );
  constructor(readonly options: any) {
    // The field goes into the real document because an element outside it cannot take the focus,
    // which the first test checks.
    this.field.value = options.inputs[0].value;
    document.body.append(this.field);
  }
  async present() {}
  /**
   * Whatever selector is asked for, the alert's single field is the answer.
   */
  querySelector() {
    return this.field;
  }
  async dismiss(data?: unknown, role?: string) {
    // Removed on closing, so that no field is left in the page for the next test.
    this.field.remove();
    this.closed({ data, role });
    return true;
  }
  onDidDismiss() {
    return this.dismissed;
  }
  /** A tap on a button: the toolkit hands over every field's value by its name. */
  tap(text: string) {
    const button = this.options.buttons.find((b: { text: string }) => b.text === text);
    // The values are keyed by the name the prompt gave its input, so the test does not depend on
    // which name that is.
    void this.dismiss({ values: { [this.options.inputs[0].name]: this.field.value } }, button.role);
  }
}

function setUp(nativePrompt = vi.fn()) {
  const alerts: FakeAlert[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PROMPT, useValue: nativePrompt },
      {
        provide: AlertController,
        useValue: {
          // `push` returns the new length, so one less is the index of the alert just added: the
          // first gives length 1 and index 0.
          create: async (options: unknown) => alerts[alerts.push(new FakeAlert(options)) - 1],
        },
      },
    ],
  });
  const prompt = TestBed.inject(PlatformPrompt);
  const opened = async () => {
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // The alert is listed before `create` has resolved for its caller; this gives the prompt a
    // turn to carry on with it.
    await Promise.resolve();
    return alerts[0]!;
  };
  return { prompt, opened };
}

describe('PlatformPrompt in a web build', () => {
  it('asks with an alert of one text field, "Ok" first, ready to type', async () => {
    const { prompt, opened } = setUp();
    const answer = prompt.prompt(request);
    const alert = await opened();
    // A partial match: further options, such as the input's name, may be present without failing
    // the test.
    expect(alert.options).toMatchObject({
      header: 'Tip',
      message: 'Enter tip amount in dollars:',
      inputs: [{ type: 'text', value: '', attributes: { inputmode: 'decimal' } }],
      buttons: [{ text: 'Ok' }, { text: 'Cancel', role: 'cancel' }],
    });
    expect(document.activeElement).toBe(alert.field);
    // Three decimals come back as typed: the prompt neither rounds the text nor turns it into a
    // number.
    alert.field.value = '5.555';
    alert.tap('Ok');
    await expect(answer).resolves.toEqual({ value: '5.555', cancelled: false });
  });

  it.each([
    ['"Cancel"', (alert: FakeAlert) => alert.tap('Cancel')],
    ['a tap outside', (alert: FakeAlert) => void alert.dismiss(undefined, 'backdrop')],
  ])('counts %s as cancelled, whatever was typed', async (_how, close) => {
    const { prompt, opened } = setUp();
    const answer = prompt.prompt(request);
    const alert = await opened();
    // Typed before closing, so the empty value in the answer proves that the text was dropped.
    alert.field.value = '7';
    close(alert);
    await expect(answer).resolves.toEqual({ value: '', cancelled: true });
  });

  it('takes the enter key as "Ok"', async () => {
    const { prompt, opened } = setUp();
    const answer = prompt.prompt(request);
    const alert = await opened();
    alert.field.value = '3';
    // No button is tapped here, so the key press alone has to close the alert and deliver the '3'.
    alert.field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await expect(answer).resolves.toEqual({ value: '3', cancelled: false });
  });
});

describe('PlatformPrompt on a phone', () => {
  it('uses the native dialog with the same texts', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const native = vi.fn().mockResolvedValue({ value: '4', cancelled: false });
    const { prompt } = setUp(native);
    await expect(prompt.prompt(request)).resolves.toEqual({ value: '4', cancelled: false });
    // The request's `inputmode` is missing from this list, and handing 'decimal' on to the native
    // dialog would fail the check.
    expect(native).toHaveBeenCalledExactlyOnceWith({
      title: 'Tip',
      message: 'Enter tip amount in dollars:',
      okButtonTitle: 'Ok',
      cancelButtonTitle: 'Cancel',
      inputText: '',
    });
    vi.restoreAllMocks();
  });
});
