// A printer's form: its name, its address on the bar's network (port 9100 unless its manual says otherwise), the
// paper, the code page its model takes and what it prints. A refusal of the server stands at its field.
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import {
  printerCodePages,
  printerDefaultPort,
  printerHostMaxLength,
  printerHostPattern,
  printerNameMaxLength,
  printerPapers,
  type PrinterCodePage,
  type PrinterPaper,
} from '@tovrel/contract/limits';
import type { OfficePrinter, PrinterBody } from '@tovrel/contract';
import { failureOf } from '../../services/office-error';
import { showAtField } from '../../ui/field-failure';
import { PrintersService } from '../../services/printers-service';

/**
 * Serves both for adding a printer and for changing one, told apart by the injected data: null
 * means a new printer. It closes with true once the server has accepted the values; Cancel gives
 * no truthy result, so the opener can tell whether to reload. The name and address fields look for
 * a `server` error first, since such an error also makes the control invalid and the general hint
 * would otherwise hide the server's own words.
 */
@Component({
  selector: 'office-printer-form-dialog',
  imports: [
    MatButtonModule,
    MatCheckboxModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
  ],
  template: `
    <h2 mat-dialog-title>{{ printer ? 'Printer ' + printer.name : 'Add a printer' }}</h2>
    <form [formGroup]="form" (ngSubmit)="save()" novalidate>
      <mat-dialog-content class="fields">
        <mat-form-field appearance="outline" subscriptSizing="dynamic">
          <mat-label>Name</mat-label>
          <input matInput formControlName="name" [maxlength]="nameMax" required />
          <mat-hint>As the warnings name it: "Bar", "Patio".</mat-hint>
          @if (form.controls.name.getError('server'); as message) {
            <mat-error>{{ message }}</mat-error>
          } @else if (form.controls.name.invalid) {
            <mat-error>Give the printer a name.</mat-error>
          }
        </mat-form-field>
        <div class="address">
          <mat-form-field appearance="outline" subscriptSizing="dynamic" class="host">
            <mat-label>Address</mat-label>
            <input
              matInput
              formControlName="host"
              [maxlength]="hostMax"
              required
              spellcheck="false"
            />
            <mat-hint
              >Its IP address or name on the bar's network, as its settings page shows.</mat-hint
            >
            @if (form.controls.host.getError('server'); as message) {
              <mat-error>{{ message }}</mat-error>
            } @else if (form.controls.host.invalid) {
              <mat-error>An IP address such as 192.168.1.50, or a host name.</mat-error>
            }
          </mat-form-field>
          <mat-form-field appearance="outline" subscriptSizing="dynamic" class="port">
            <mat-label>Port</mat-label>
            <input matInput type="number" formControlName="port" min="1" max="65535" required />
            @if (form.controls.port.invalid) {
              <mat-error>1 to 65535.</mat-error>
            }
          </mat-form-field>
        </div>
        <mat-form-field appearance="outline" subscriptSizing="dynamic">
          <mat-label>Paper</mat-label>
          <mat-select formControlName="paper">
            @for (paper of papers; track paper[0]) {
              <mat-option [value]="paper[0]">{{ paper[1].label }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        <mat-form-field appearance="outline" subscriptSizing="dynamic">
          <mat-label>Character set</mat-label>
          <mat-select formControlName="code_page">
            @for (page of codePages; track page[0]) {
              <mat-option [value]="page[0]">{{ page[1] }}</mat-option>
            }
          </mat-select>
          <mat-hint>The code page its manual names; letters it lacks print plain.</mat-hint>
        </mat-form-field>
        <fieldset>
          <legend>Prints</legend>
          <mat-checkbox formControlName="prints_tickets">Order tickets</mat-checkbox>
          <mat-checkbox formControlName="prints_checks">Checks</mat-checkbox>
          <mat-checkbox formControlName="prints_slips">Code slips</mat-checkbox>
        </fieldset>
        @if (failure()) {
          <p class="office-error" role="alert">{{ failure() }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>Cancel</button>
        <button mat-flat-button type="submit" [disabled]="busy()">Save</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    .fields {
      display: flex;
      flex-direction: column;
      gap: 8px;
      min-width: min(520px, 80vw);
    }
    .address {
      display: flex;
      gap: 12px;
      flex-wrap: wrap;
    }
    .host {
      flex: 1 1 260px;
    }
    .port {
      flex: 0 1 120px;
    }
    fieldset {
      border: none;
      padding: 0;
      margin: 0;
      display: flex;
      flex-wrap: wrap;
      gap: 0 16px;
    }
    legend {
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrinterFormDialog {
  private readonly printersService = inject(PrintersService);
  private readonly dialogRef = inject(MatDialogRef<PrinterFormDialog, boolean>);
  /**
   * Must stay above `form`, whose starting values are read from it; field initialisers run in the
   * order they are written.
   */
  protected readonly printer = inject<OfficePrinter | null>(MAT_DIALOG_DATA);
  private readonly fb = inject(NonNullableFormBuilder);

  protected readonly nameMax = printerNameMaxLength;
  protected readonly hostMax = printerHostMaxLength;
  /**
   * `Object.entries` types its keys as plain strings, so the cast restores the paper type for the
   * select. Keys that look like whole numbers, such as "80", come out in ascending order whatever
   * order they were written in.
   */
  protected readonly papers = Object.entries(printerPapers) as [
    PrinterPaper,
    (typeof printerPapers)[PrinterPaper],
  ][];
  /**
   * Pairs of key and display text; here the second part is the text itself, whereas a paper's
   * second part is an object with a label.
   */
  protected readonly codePages = Object.entries(printerCodePages) as [PrinterCodePage, string][];
  protected readonly failure = signal('');
  protected readonly busy = signal(false);
  /**
   * Starts from the printer being changed, or from the defaults for a new one: 80 paper, cp858,
   * tickets and checks on, slips off. The `??` matters for the checkboxes, because a stored false
   * must stay false, where `||` would switch it on again. The digits pattern on the port refuses
   * 9100.5, which the minimum and maximum alone would accept. Angular uses a RegExp object as it
   * is, without adding the anchors it puts around a pattern given as a string, so matching the
   * whole host depends on `printerHostPattern` itself.
   */
  protected readonly form = this.fb.group({
    name: [
      this.printer?.name ?? '',
      [Validators.required, Validators.maxLength(printerNameMaxLength)],
    ],
    host: [
      this.printer?.host ?? '',
      [Validators.required, Validators.pattern(new RegExp(printerHostPattern))],
    ],
    port: [
      this.printer?.port ?? printerDefaultPort,
      [Validators.required, Validators.min(1), Validators.max(65535), Validators.pattern(/^\d+$/)],
    ],
    paper: [this.printer?.paper ?? ('80' as PrinterPaper)],
    code_page: [this.printer?.code_page ?? ('cp858' as PrinterCodePage)],
    prints_tickets: this.printer?.prints_tickets ?? true,
    prints_checks: this.printer?.prints_checks ?? true,
    prints_slips: this.printer?.prints_slips ?? false,
  });

  protected async save(): Promise<void> {
    // Marking the fields as touched makes Material show the errors of those the person has not
    // visited yet; no request is sent.
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const value = this.form.getRawValue();
    // The spread carries over the paper, the code page and the checkboxes, and the later entries
    // override three of the values: " Bar " is sent as "Bar", and the port goes out as a number.
    const body: PrinterBody = {
      ...value,
      name: value.name.trim(),
      host: value.host.trim(),
      port: Number(value.port),
    };
    // Disables the Save button until the request has ended, so a second click cannot add the same
    // printer twice.
    this.busy.set(true);
    this.failure.set('');
    try {
      // An existing printer is saved under its id; the id is not part of the form, so it cannot be
      // changed here.
      if (this.printer) await this.printersService.save(this.printer.printer_id, body);
      else await this.printersService.add(body);
      // Reached only when the request succeeded. After a refusal the dialog stays open with the
      // typed values in place.
      this.dialogRef.close(true);
    } catch (error) {
      const failure = failureOf(error);
      // Name and address are the two fields whose markup can show a server message, so only these
      // are offered. A failure that belongs to neither appears above the buttons.
      if (!showAtField(this.form, failure, ['name', 'host'])) this.failure.set(failure.message);
    } finally {
      // Also runs after a refusal, so the person can correct the value and try again.
      this.busy.set(false);
    }
  }
}
