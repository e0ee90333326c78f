import { BreakpointObserver } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatListModule } from '@angular/material/list';
import { MatMenuModule } from '@angular/material/menu';
import { MatSidenav, MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { NavigationEnd, Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { filter, map } from 'rxjs';
import { roleAllows } from '@tovrel/contract/limits';
import { failureOf } from '../services/office-error';
import { MessagesService } from '../services/messages-service';
import { PrintersService } from '../services/printers-service';
import { officeScreens } from '../services/office-screens';
import { SessionService } from '../services/session-service';
import { TicketsService } from '../services/tickets-service';
import { OfficeIcon } from '../ui/office-icon';

/** Below this width the navigation folds away behind the menu button. */
const narrow = '(max-width: 959.98px)';

/**
 * The frame of every screen after sign-in: the top bar with the venue's name, the person signed in and "Sign out",
 * and the side navigation with the screens the person's role may open.
 */
@Component({
  selector: 'office-shell',
  imports: [
    MatButtonModule,
    MatListModule,
    MatMenuModule,
    MatSidenavModule,
    MatToolbarModule,
    OfficeIcon,
    RouterLink,
    RouterLinkActive,
    RouterOutlet,
  ],
  templateUrl: './office-shell.html',
  styleUrl: './office-shell.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfficeShell {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);
  private readonly screens = inject(officeScreens);
  private readonly sidenav = viewChild.required(MatSidenav);
  private readonly messagesService = inject(MessagesService);
  private readonly printersService = inject(PrintersService);
  private readonly ticketsService = inject(TicketsService);

  protected readonly venueName = this.session.venueName;
  protected readonly account = this.session.account;
  protected readonly narrow = toSignal(
    inject(BreakpointObserver)
      .observe(narrow)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
  protected readonly links = computed(() => {
    const account = this.account();
    return account ? this.screens.filter((screen) => roleAllows(account.role, screen.role)) : [];
  });
  protected readonly failure = signal('');
  /** Guests' messages not yet read, checked every half minute and after the Messages screen changed them. */
  protected readonly unread = this.messagesService.unread;
  /** Printers whose jobs have waited more than a minute, checked every 15 s. */
  protected readonly printerAlerts = this.printersService.alerts;
  /** New bar tickets, checked every 15 s and at once while the Orders screen is open. */
  protected readonly newTickets = this.ticketsService.count;

  constructor() {
    this.messagesService.watchUnread().pipe(takeUntilDestroyed()).subscribe();
    this.printersService.watchAlerts().pipe(takeUntilDestroyed()).subscribe();
    this.ticketsService.watchCount().pipe(takeUntilDestroyed()).subscribe();
    // On a phone the navigation covers the screen: it closes once a screen is chosen.
    this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => {
      if (this.narrow()) void this.sidenav().close();
    });
  }

  protected async signOut(): Promise<void> {
    this.failure.set('');
    try {
      await this.session.signOut();
      await this.router.navigate(['/sign-in']);
    } catch (error) {
      this.failure.set(failureOf(error).message);
    }
  }
}
