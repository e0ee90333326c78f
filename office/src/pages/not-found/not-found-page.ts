/*
 * Shows a fixed message with a link to Home for an address without a screen; it holds no state and
 * calls no service of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { RouterLink } from '@angular/router';

@Component({
  selector: 'office-not-found-page',
  imports: [MatButtonModule, RouterLink],
  template: `
    <section class="office-page">
      <h1>Nothing here</h1>
      <p>The back office has no screen at this address.</p>
      <a mat-flat-button routerLink="/home">Go to Home</a>
    </section>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotFoundPage {}
