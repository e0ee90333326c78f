// Tabs: every open tab by table, kept up to date while the screen is shown, and "Open tab" with its code slip.
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatTableModule } from '@angular/material/table';
import { Router, RouterLink } from '@angular/router';
import type { OpenTabRow, OpenedTabReply } from '@tovrel/contract';
import { firstValueFrom } from 'rxjs';
import { TabsService } from '../../services/tabs-service';
import { clockTime, money } from '../../ui/floor-format';
import { failureOf } from '../../services/office-error';
import { OpenTabDialog } from './open-tab-dialog';
import { poll } from '../../ui/poll';
import { SlipDialog } from '../../ui/slip-dialog';

@Component({
  selector: 'office-tabs-page',
  imports: [MatButtonModule, MatTableModule, RouterLink],
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly tabsService = inject(TabsService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  protected readonly tabs = signal<OpenTabRow[]>([]);
  /**
   * Turns true with the first reply and stays so, which tells "no open tabs" from "not known yet"
   * while `tabs` is still empty.
   */
  protected readonly loaded = signal(false);
  protected readonly failure = signal('');
  protected readonly columns = ['table', 'reference', 'server', 'code', 'lines', 'total', 'opened'];
  protected readonly money = money;
  protected readonly clockTime = clockTime;

  constructor() {
    // Started in the constructor because `takeUntilDestroyed()` without an argument needs an
    // injection context; it ends the polling when the page goes away. A failed round sets the
    // message and leaves the rows of the last good reply standing.
    poll(
      () => this.tabsService.openTabs(),
      (error) => this.failure.set(failureOf(error).message),
    )
      .pipe(takeUntilDestroyed())
      .subscribe((reply) => {
        // Each reply replaces the whole list, so closed tabs drop out without any merging, and it
        // clears the message of an earlier failed round.
        this.tabs.set(reply.tabs);
        this.loaded.set(true);
        this.failure.set('');
      });
  }

  protected async openTab(): Promise<void> {
    const opened = await firstValueFrom(
      this.dialog.open<OpenTabDialog, undefined, OpenedTabReply>(OpenTabDialog).afterClosed(),
    );
    // A cancelled dialog gives a falsy result and no slip. The new tab is not added to `tabs`
    // here; it comes with a later poll. Focusing the dialog itself keeps a stray Enter from
    // pressing its first button.
    if (opened)
      this.dialog.open(SlipDialog, {
        data: { transNo: opened.tab.trans_no, slip: opened.slip, printers: opened.slip_printers },
        autoFocus: 'dialog',
      });
  }

  protected show(tab: OpenTabRow): void {
    void this.router.navigate(['/tabs', tab.trans_no]);
  }
}
