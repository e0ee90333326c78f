// The page's title: the screen's own, then the venue's name as the server has it (its venue file), written again
// when that name arrives after the first screen.
import { Injectable, effect, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { TitleStrategy, type RouterStateSnapshot } from '@angular/router';
import { SessionService } from '../services/session-service';

@Injectable({ providedIn: 'root' })
export class VenueTitleStrategy extends TitleStrategy {
  private readonly title = inject(Title);
  private readonly session = inject(SessionService);
  private screenTitle: string | undefined;

  constructor() {
    super();
    effect(() => {
      const venue = this.session.venueName();
      if (this.screenTitle !== undefined) this.title.setTitle(`${this.screenTitle} · ${venue}`);
    });
  }

  override updateTitle(snapshot: RouterStateSnapshot): void {
    this.screenTitle = this.buildTitle(snapshot);
    if (this.screenTitle !== undefined) {
      this.title.setTitle(`${this.screenTitle} · ${this.session.venueName()}`);
    }
  }
}
