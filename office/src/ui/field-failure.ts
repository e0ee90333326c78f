// A refusal that names a field of the form stands at that field (as the control's `server` error, which the next
// change of its value clears), where the person mends it.
import type { AbstractControl } from '@angular/forms';
import type { OfficeError } from '../services/office-error';

/** Puts the failure at the form's control of the field it names; false when it names none of `fields`. */
export function showAtField(
  form: AbstractControl,
  failure: OfficeError,
  fields?: readonly string[],
): boolean {
  if (!failure.field || (fields && !fields.includes(failure.field))) return false;
  const control = form.get(failure.field);
  if (!control) return false;
  control.setErrors({ server: failure.message });
  control.markAsTouched();
  return true;
}

/** The message that stands at a field: its rule's own (`rule`), else the server's. */
export function fieldMessage(control: AbstractControl): string {
  const errors = control.errors;
  return (
    (errors?.['rule'] as string | undefined) ?? (errors?.['server'] as string | undefined) ?? ''
  );
}
