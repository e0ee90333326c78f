import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { RouterLink } from '@angular/router';
import { roleAllows } from '@tovrel/contract/limits';
import { officeScreens } from '../../services/office-screens';
import { SessionService } from '../../services/session-service';
import { OfficeIcon } from '../../ui/office-icon';
import { ServerStatusCard } from './server-status-card';

/**
 * The first screen after sign-in: a greeting, for a manager the venue server's state, and a way into each screen the
 * person's role may open.
 */
@Component({
  selector: 'office-home-page',
  imports: [MatCardModule, OfficeIcon, RouterLink, ServerStatusCard],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly session = inject(SessionService);
  private readonly screens = inject(officeScreens);

  protected readonly account = this.session.account;
  protected readonly links = computed(() => {
    const account = this.account();
    return account
      ? this.screens.filter(
          (screen) => screen.path !== 'home' && roleAllows(account.role, screen.role),
        )
      : [];
  });
}
