// Staff: the servers with their codes (hidden until "Show"), adding one, renaming, a new code and deactivating.
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { serverNameMaxLength, type StaffMemberReply, type StaffRow } from '@tovrel/contract';
import type { Observable } from 'rxjs';
import { StaffService } from '../../services/staff-service';
import { AccountsPanel } from './accounts-panel';
import { refusalMessage } from '../../ui/refusal-message';

@Component({
  selector: 'office-staff-page',
  imports: [
    FormsModule,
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
  protected readonly staff = signal<StaffRow[]>([]);
  /**
   * Ids of the servers whose code is visible. A change puts a new set in place, since a signal
   * compares by reference and would not notice a mutated one.
   */
  protected readonly shown = signal<ReadonlySet<number>>(new Set());
  /**
   * The `server_id` of the row being renamed, null when none is; as there is one value, starting a
   * rename elsewhere ends this one.
   */
  protected readonly renaming = signal<number | null>(null);
  protected readonly newName = signal('');
  protected readonly rename = signal('');
  protected readonly problem = signal('');
  protected readonly notice = signal('');
  protected readonly columns = ['name', 'code', 'active', 'open', 'actions'];
  protected readonly maxLength = serverNameMaxLength;

  constructor() {
    this.load();
  }

  protected toggleCode(member: StaffRow): void {
    const shown = new Set(this.shown());
    // `delete` returns true when the id was there, so one call both tests and hides: from {3, 5},
    // toggling 5 gives {3}, and toggling it again {3, 5}.
    if (!shown.delete(member.server_id)) shown.add(member.server_id);
    this.shown.set(shown);
  }

  protected add(): void {
    const name = this.newName().trim();
    if (!name) {
      this.problem.set("Enter the server's name.");
      return;
    }
    // The callback runs after the server accepted: it empties the field and opens the new member's
    // code, which the notice also names.
    this.change(this.staffService.add(name), (member) => {
      this.newName.set('');
      this.shown.set(new Set([...this.shown(), member.server_id]));
      return `${member.name} added with the code ${member.code}.`;
    });
  }

  protected startRename(member: StaffRow): void {
    this.renaming.set(member.server_id);
    this.rename.set(member.name);
  }

  protected saveRename(member: StaffRow): void {
    // The rename field closes on success; a refused name stays open for correction.
    this.change(this.staffService.rename(member.server_id, this.rename().trim()), (renamed) => {
      this.renaming.set(null);
      return `Renamed to ${renamed.name}.`;
    });
  }

  protected newCode(member: StaffRow): void {
    this.change(this.staffService.newCode(member.server_id), (renewed) => {
      // Shows the renewed code even if it was hidden before; adding an id already present changes
      // nothing in the set.
      this.shown.set(new Set([...this.shown(), renewed.server_id]));
      return `${renewed.name} has a new code; the old one no longer works.`;
    });
  }

  protected deactivate(member: StaffRow): void {
    this.change(
      this.staffService.deactivate(member.server_id),
      (gone) => `${gone.name} is no longer active.`,
    );
  }

  /**
   * Common path for the writes: `done` updates the screen's own state and returns the notice text,
   * then the list is reloaded. On failure `done` does not run, and the old notice is cleared so
   * that it does not stand beside the problem.
   */
  private change(request: Observable<StaffMemberReply>, done: (member: StaffRow) => string): void {
    this.problem.set('');
    request.subscribe({
      next: (reply) => {
        this.notice.set(done(reply.member));
        this.load();
      },
      error: (error) => {
        this.notice.set('');
        this.problem.set(refusalMessage(error));
      },
    });
  }

  private load(): void {
    this.staffService.list().subscribe({
      next: (reply) => this.staff.set(reply.staff),
      error: (error) => this.problem.set(refusalMessage(error)),
    });
  }
}
