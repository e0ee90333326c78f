// "Import CSV": the file is read in the browser and sent for a preview first (beers to add, beers to change with
// each field before → after, how many stay as they are, every error with its line, column and reason). Nothing is
// written until "Import N changes"; the server then reads the same file again and writes all of it or nothing.
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import type { BeerImportPreview } from '@tovrel/contract';
import { BeersService } from '../../services/beers-service';
import { failureOf } from '../../services/office-error';

/** The rows of each part the preview lists; the rest is counted. */
const listed = 200;

@Component({
  selector: 'office-beer-import-dialog',
  templateUrl: './beer-import-dialog.html',
  styleUrl: './beer-import-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatDialogModule, MatProgressBarModule],
})
export class BeerImportDialog {
  private readonly beersService = inject(BeersService);
  private readonly dialogRef = inject<MatDialogRef<BeerImportDialog, string>>(MatDialogRef);

  protected readonly listed = listed;
  protected readonly file = signal<{ name: string; content: string } | undefined>(undefined);
  protected readonly preview = signal<BeerImportPreview | undefined>(undefined);
  protected readonly working = signal(false);
  protected readonly failure = signal('');
  protected readonly changeCount = computed(() => {
    const preview = this.preview();
    return preview ? preview.adds.length + preview.changes.length : 0;
  });

  protected async choose(input: HTMLInputElement): Promise<void> {
    const chosen = input.files?.[0];
    if (!chosen) return;
    this.preview.set(undefined);
    this.failure.set('');
    const file = { name: chosen.name, content: await chosen.text() };
    this.file.set(file);
    await this.run(async () =>
      this.preview.set(await this.beersService.preview(file.name, file.content)),
    );
  }

  protected async import(): Promise<void> {
    const file = this.file();
    if (!file || this.changeCount() === 0) return;
    await this.run(async () => {
      try {
        const { added, changed } = await this.beersService.import(file.name, file.content);
        this.dialogRef.close(`Imported: ${added} added, ${changed} changed.`);
      } catch (error) {
        // The list changed since the preview and the file no longer fits it: a new preview says why.
        if (failureOf(error).status === 422)
          this.preview.set(await this.beersService.preview(file.name, file.content));
        throw error;
      }
    });
  }

  private async run(work: () => Promise<void>): Promise<void> {
    this.working.set(true);
    try {
      await work();
    } catch (error) {
      this.failure.set(failureOf(error).message);
    } finally {
      this.working.set(false);
    }
  }
}
