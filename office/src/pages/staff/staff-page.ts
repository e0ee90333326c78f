// Staff: the servers with their codes (hidden until "Show"), adding one, renaming, a new code and deactivating.
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { serverNameMaxLength, type StaffMemberReply, type StaffRow } from '@tovrel/contract';
import { failureOf } from '../../services/office-error';
import { StaffService } from '../../services/staff-service';
import { fieldMessage, showAtField } from '../../ui/field-failure';
import { officeResource } from '../../ui/office-resource';
import { AccountsPanel } from './accounts-panel';

/**
 * Adding, renaming, a new code and deactivating all go through `change`, each with a callback that
 * runs only on success, updates the page's own state and returns the notice. Showing a code and
 * opening a rename stay on the page and send nothing.
 */
@Component({
  selector: 'office-staff-page',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatTableModule,
    AccountsPanel,
  ],
  templateUrl: './staff-page.html',
  styleUrl: './staff-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffPage {
  private readonly staffService = inject(StaffService);
  private readonly fb = inject(NonNullableFormBuilder);

  protected readonly staff = officeResource({
    loader: () => this.staffService.list(),
    defaultValue: { staff: [] },
  });
  /**
   * The ids of the servers whose code is visible. The set is replaced with a copy at each change
   * and not altered in place: a signal compares by identity, so the same Set with other contents
   * would not update the view.
   */
  protected readonly shown = signal<ReadonlySet<number>>(new Set());
  /**
   * One id at most, so starting a rename on another row ends the one before without saving it;
   * null when no row is being renamed.
   */
  protected readonly renaming = signal<number | null>(null);
  protected readonly adding = this.fb.group({
    name: ['', [Validators.required, Validators.maxLength(serverNameMaxLength)]],
  });
  protected readonly renamed = this.fb.group({
    name: ['', [Validators.required, Validators.maxLength(serverNameMaxLength)]],
  });
  protected readonly failure = signal('');
  protected readonly notice = signal('');
  protected readonly columns = ['name', 'code', 'active', 'open', 'actions'];
  protected readonly maxLength = serverNameMaxLength;
  protected readonly fieldMessage = fieldMessage;

  protected toggleCode(member: StaffRow): void {
    const shown = new Set(this.shown());
    // `delete` returns true when the id was there, which hides the code; otherwise the id is
    // added. From {3}, toggling 3 gives an empty set and toggling 5 gives {3, 5}.
    if (!shown.delete(member.server_id)) shown.add(member.server_id);
    this.shown.set(shown);
  }

  protected async add(): Promise<void> {
    const form = this.adding;
    if (form.invalid) {
      form.markAllAsTouched();
      return;
    }
    await this.change(
      this.staffService.add(form.getRawValue().name.trim()),
      (member) => {
        // The reset also makes the field untouched again, so the emptied name does not show at
        // once as missing.
        form.reset();
        // The code of a server just added starts out visible.
        this.shown.set(new Set([...this.shown(), member.server_id]));
        return `${member.name} added with the code ${member.code}.`;
      },
      form,
    );
  }

  protected startRename(member: StaffRow): void {
    this.renaming.set(member.server_id);
    // A reset and not just a new value, so that the touched state and errors of an earlier rename
    // do not carry over to this row.
    this.renamed.reset({ name: member.name });
  }

  protected async saveRename(member: StaffRow): Promise<void> {
    const form = this.renamed;
    if (form.invalid) {
      form.markAllAsTouched();
      return;
    }
    await this.change(
      this.staffService.rename(member.server_id, form.getRawValue().name.trim()),
      (renamed) => {
        // Only a success ends the renaming; after a refusal the field stays open with the text
        // typed.
        this.renaming.set(null);
        return `Renamed to ${renamed.name}.`;
      },
      form,
    );
  }

  protected async newCode(member: StaffRow): Promise<void> {
    await this.change(this.staffService.newCode(member.server_id), (renewed) => {
      // Works whether or not the old code was showing, as a set takes the same id only once.
      this.shown.set(new Set([...this.shown(), renewed.server_id]));
      return `${renewed.name} has a new code; the old one no longer works.`;
    });
  }

  protected async deactivate(member: StaffRow): Promise<void> {
    await this.change(
      this.staffService.deactivate(member.server_id),
      (gone) => `${gone.name} is no longer active.`,
    );
  }

  /** Says what the change did and shows the list again; a refusal of the form's field stands at the field. */
  private async change(
    request: Promise<StaffMemberReply>,
    done: (member: StaffRow) => string,
    form?: typeof this.adding,
  ): Promise<void> {
    this.failure.set('');
    try {
      const reply = await request;
      this.notice.set(done(reply.member));
      this.staff.reload();
    } catch (error) {
      const failure = failureOf(error);
      // A notice from an earlier success would otherwise stand beside this failure.
      this.notice.set('');
      // A new code and a deactivation pass no form, so their refusals are told for the page as a
      // whole.
      if (!form || !showAtField(form, failure)) this.failure.set(failure.message);
    }
  }
}
