/*
 * Loads the activity list from the server in pages and keeps it in signals for the template. A
 * change to the filter form updates the `filter` signal, from which `current` builds what both
 * `load` and the export address use. `load` either replaces the list or appends older entries to
 * it, and turns a failed request into a message.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import type { ActivityEntry, ActivityReply } from '@tovrel/contract';
import { ActivityService, type ActivityFilter } from '../../services/activity-service';
import { failureOf } from '../../services/office-error';
import { OfficeIcon } from '../../ui/office-icon';
import { changeText } from './change-text';

/** Who changed what and when: newest first, filtered by person, kind and day, exported as CSV. */
@Component({
  selector: 'office-activity-page',
  imports: [
    DatePipe,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatTableModule,
    OfficeIcon,
    ReactiveFormsModule,
  ],
  templateUrl: './activity-page.html',
  styleUrl: './activity-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityPage {
  private readonly activityService = inject(ActivityService);

  protected readonly columns = ['at', 'actor', 'kind', 'item', 'changes', 'address'];
  protected readonly filters = inject(NonNullableFormBuilder).group({
    person: '',
    kind: '',
    day: '',
  });
  /**
   * Subscribes here, before the constructor's own subscription, so this signal already holds the
   * new values when a change calls `load`.
   */
  private readonly filter = toSignal(this.filters.valueChanges, {
    initialValue: this.filters.getRawValue(),
  });
  protected readonly entries = signal<ActivityEntry[]>([]);
  protected readonly options = signal<Pick<ActivityReply, 'people' | 'kinds'>>({
    people: [],
    kinds: [],
  });
  protected readonly more = signal(false);
  protected readonly loading = signal(false);
  protected readonly failure = signal('');
  protected readonly exportUrl = computed(() => this.activityService.exportUrl(this.current()));
  protected readonly changeText = changeText;

  constructor() {
    this.filters.valueChanges.subscribe(() => void this.load());
    // `valueChanges` does not emit the starting values, so the first page is asked for here.
    void this.load();
  }

  private current(): ActivityFilter {
    const { person, kind, day } = this.filter();
    // An empty field becomes undefined, which `JSON.stringify` leaves out: with only kind set to
    // "beer", `load` compares {"kind":"beer"}.
    return { person: person || undefined, kind: kind || undefined, day: day || undefined };
  }

  protected async load(older = false): Promise<void> {
    this.loading.set(true);
    this.failure.set('');
    const filter = this.current();
    try {
      // The last entry on show marks where the older ones continue; with an empty list this is
      // undefined, as for a first page.
      const before = older ? this.entries().at(-1)?.id : undefined;
      const reply = await this.activityService.list(filter, before);
      // A reply for filters the person has changed since is not shown.
      if (JSON.stringify(filter) !== JSON.stringify(this.current())) return;
      // Older entries go to the end, which keeps the last entry the right mark for the next call.
      this.entries.set(older ? [...this.entries(), ...reply.entries] : reply.entries);
      this.options.set({ people: reply.people, kinds: reply.kinds });
      this.more.set(reply.more);
    } catch (error) {
      this.failure.set(failureOf(error).message);
    } finally {
      this.loading.set(false);
    }
  }
}
