/*
 * Checks what a screen's load shows as it starts, reloads, settles and fails, and when a refusal
 * is put at a form field. The load specs create the resource in the TestBed injector's context,
 * then step through its states: `TestBed.tick()` leaves a load running so it can be looked at,
 * `settled()` waits for its end. The field specs need no injector and call `showAtField` on a
 * fresh form.
 */
import { ApplicationRef, Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OfficeError } from '../services/office-error';
import { showAtField } from './field-failure';
import { officeResource } from './office-resource';
import { FormControl, FormGroup } from '@angular/forms';

describe('a screen’s load', () => {
  // A running resource() counts as a pending task, so the application is stable again only after
  // the loader's promise has settled.
  const settled = () => TestBed.inject(ApplicationRef).whenStable();
  // resource() must be created in an injection context, which a test body does not have by itself.
  const load = (loader: () => Promise<string[]>) =>
    runInInjectionContext(TestBed.inject(Injector), () =>
      officeResource({ loader, defaultValue: [] as string[] }),
    );

  it('keeps the day before on show while the next one loads', async () => {
    const date = signal('2026-05-01');
    const day = runInInjectionContext(TestBed.inject(Injector), () =>
      officeResource({
        params: () => date(),
        loader: ({ params }) => Promise.resolve(`sales of ${params}`),
        defaultValue: '',
      }),
    );
    await settled();
    expect(day.shown()).toBe('sales of 2026-05-01');
    date.set('2026-05-02');
    // Starts the load for the new date. Nothing is awaited before the next two checks, so the
    // loader's promise cannot have delivered yet.
    TestBed.tick();
    expect(day.isLoading()).toBe(true);
    expect(day.shown()).toBe('sales of 2026-05-01');
    await settled();
    expect(day.shown()).toBe('sales of 2026-05-02');
  });

  it('shows the default, then the value, and keeps it while a reload runs', async () => {
    // The loader reads this variable at each call, so assigning another promise decides what the
    // reload gets.
    let answer = Promise.resolve(['Noor']);
    const list = load(() => answer);
    expect(list.shown()).toEqual([]);
    await settled();
    expect(list.shown()).toEqual(['Noor']);

    // The promise's executor runs at once, so `resolve` is the real one before the reload starts,
    // and the load stays open until it is called.
    let resolve = (_: string[]) => {};
    answer = new Promise((done) => (resolve = done));
    list.reload();
    TestBed.tick();
    expect(list.isLoading()).toBe(true);
    expect(list.shown()).toEqual(['Noor']);
    resolve(['Noor', 'Sam']);
    await settled();
    expect(list.shown()).toEqual(['Noor', 'Sam']);
  });

  it.each([
    [
      'a refusal says its own message',
      new OfficeError('Only a manager may do this.', 403, 'forbidden'),
      'Only a manager may do this.',
    ],
    [
      'a fault of the screen says a general one',
      new TypeError('x is undefined'),
      'Something went wrong. Try again.',
    ],
  ])('after a failure shows the default, and %s', async (_case, error, message) => {
    // Keeps the expected log line out of the test output and counts it: none for an OfficeError,
    // one for the TypeError.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = load(() => Promise.reject(error));
    await settled();
    expect(list.shown()).toEqual([]);
    expect(list.failure()).toBe(message);
    expect(logged).toHaveBeenCalledTimes(error instanceof OfficeError ? 0 : 1);
  });
});

describe('a refusal at its field', () => {
  const form = () => new FormGroup({ name: new FormControl('Sam'), code: new FormControl('12') });
  const refusal = (field?: string) =>
    new OfficeError('That name is taken.', 409, 'conflict', field);

  it('stands at the field it names until the value changes', () => {
    const group = form();
    expect(showAtField(group, refusal('name'))).toBe(true);
    expect(group.controls.name.errors).toEqual({ server: 'That name is taken.' });
    expect(group.controls.name.touched).toBe(true);
    // setValue runs validation again, which replaces errors set by hand; this control has no
    // validators, so null is left.
    group.controls.name.setValue('Noor');
    expect(group.controls.name.errors).toBeNull();
  });

  // In the last row `code` is a control of the form, yet `['name']` excludes it; a group that is
  // still valid shows that no error was set anywhere.
  it.each([
    ['names no field', undefined, undefined],
    ['names a field the form does not have', 'role', undefined],
    ['names a field outside those given', 'code', ['name']],
  ])('is left to the screen when it %s', (_case, field, fields) => {
    const group = form();
    expect(showAtField(group, refusal(field), fields)).toBe(false);
    expect(group.valid).toBe(true);
  });
});
