import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { RouterLink } from '@angular/router';

/** Where a screen the person's role may not open leads. */
@Component({
  selector: 'office-not-allowed-page',
  imports: [MatButtonModule, RouterLink],
  template: `
    <section class="office-page">
      <h1>Not for your role</h1>
      <p>This screen is for managers. Ask a manager if you need something from it.</p>
      <a mat-flat-button routerLink="/home">Go to Home</a>
    </section>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotAllowedPage {}
