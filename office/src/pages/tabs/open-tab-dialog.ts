// "Open tab": the table (0 to 999), a reference of up to 20 characters and the server; closes with the new tab and
// its slip once the venue has opened it.
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { referenceMaxLength, tableNoMax, type OpenedTabReply } from '@tovrel/contract';
import { TabsService } from '../../services/tabs-service';
import { failureOf } from '../../services/office-error';
import { fieldMessage, showAtField } from '../../ui/field-failure';
import { officeResource } from '../../ui/office-resource';

@Component({
  selector: 'office-open-tab-dialog',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
  ],
  template: `
    <h2 mat-dialog-title>Open tab</h2>
    <form [formGroup]="form" (ngSubmit)="open()">
      <mat-dialog-content class="fields">
        <mat-form-field>
          <mat-label>Table</mat-label>
          <input matInput type="number" formControlName="table_no" min="0" [max]="tableNoMax" />
          @if (form.controls.table_no.invalid) {
            <mat-error>{{
              fieldMessage(form.controls.table_no) || 'A table number from 0 to ' + tableNoMax + '.'
            }}</mat-error>
          }
        </mat-form-field>
        <mat-form-field>
          <mat-label>Reference</mat-label>
          <input matInput formControlName="reference" [maxlength]="referenceMaxLength" />
          <mat-hint align="end"
            >{{ form.controls.reference.value.length }} / {{ referenceMaxLength }}</mat-hint
          >
        </mat-form-field>
        <mat-form-field>
          <mat-label>Server</mat-label>
          <mat-select formControlName="server_id">
            @for (server of servers.shown().servers; track server.server_id) {
              <mat-option [value]="server.server_id">{{ server.name }}</mat-option>
            }
          </mat-select>
          @if (form.controls.server_id.invalid) {
            <mat-error>{{
              fieldMessage(form.controls.server_id) || 'Choose the server.'
            }}</mat-error>
          }
        </mat-form-field>
        @if (failure() || servers.failure(); as failure) {
          <p class="problem" role="alert">{{ failure }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit" [disabled]="busy()">Open tab</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .fields {
      display: grid;
      gap: 8px;
      min-width: 280px;
    }
    .problem {
      color: var(--mat-sys-error);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OpenTabDialog {
  private readonly tabsService = inject(TabsService);
  private readonly dialogRef = inject<MatDialogRef<OpenTabDialog, OpenedTabReply>>(MatDialogRef);
  protected readonly tableNoMax = tableNoMax;
  protected readonly referenceMaxLength = referenceMaxLength;
  /**
   * The empty default gives the select's loop an array to walk before any servers have arrived. A
   * failure to load them shows in the same paragraph as a failed opening, which takes precedence
   * there.
   */
  protected readonly servers = officeResource({
    loader: () => this.tabsService.servers(),
    defaultValue: { servers: [] },
  });
  /**
   * Table and server start as null, so `required` holds the form invalid until both are filled in.
   * Table 0 passes, because `required` rejects null and empty values but not zero. The pattern is
   * there for fractions: 12.5 lies between the limits, yet its text "12.5" is not digits alone.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    table_no: [
      null as number | null,
      [
        Validators.required,
        Validators.min(0),
        Validators.max(tableNoMax),
        Validators.pattern(/^\d+$/),
      ],
    ],
    reference: ['', Validators.maxLength(referenceMaxLength)],
    server_id: [null as number | null, Validators.required],
  });
  protected readonly fieldMessage = fieldMessage;
  /**
   * True while a request is on its way. It disables the submit button, so a double click does not
   * open two tabs.
   */
  protected readonly busy = signal(false);
  protected readonly failure = signal('');

  /**
   * Sends the form and closes with the server's reply. A refusal leaves the dialog open with
   * everything typed still in place, ready for another try.
   */
  protected async open(): Promise<void> {
    if (this.form.invalid) {
      // Brings out the error texts of fields the user has not visited yet, so the refused submit
      // explains itself.
      this.form.markAllAsTouched();
      return;
    }
    // The validity check above has to come first: `Number(null)` is 0, a valid table, so an empty
    // field would otherwise open a tab at table 0. The `server_id!` below relies on the same
    // check.
    const { table_no, reference, server_id } = this.form.getRawValue();
    this.busy.set(true);
    // Removes the message of the previous attempt, so it does not stand beside a request that is
    // still running.
    this.failure.set('');
    try {
      // The await is evaluated before `close` is called, so a rejected request jumps to the catch
      // and the dialog stays open.
      this.dialogRef.close(
        await this.tabsService.open({
          table_no: Number(table_no),
          reference: reference.trim(),
          server_id: server_id!,
        }),
      );
    } catch (error) {
      // The failure goes to the form's field first. When `showAtField` returns false, its message
      // appears in the paragraph above the buttons instead, so it is shown in one place or the
      // other.
      const failure = failureOf(error);
      if (!showAtField(this.form, failure)) this.failure.set(failure.message);
    } finally {
      // Runs after success and failure alike; without it a refused opening would leave the button
      // disabled and no second try possible.
      this.busy.set(false);
    }
  }
}
