import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { GUEST_FRAME, readFrameValues } from '../../frame/frame-values';
import { OrderingFooter } from '../../frame/ordering-footer';
import { PageHeader } from '../../frame/page-header';
import { DataService } from '../../services/data-service';

/** The app's release notes for guests, newest first; fixed in the app. */
@Component({
  selector: 'app-changelog',
  templateUrl: './changelog-page.html',
  styleUrl: './changelog-page.scss',
  imports: [PageHeader, OrderingFooter, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangelogPage implements ViewWillEnter {
  private readonly dataService = inject(DataService);
  protected readonly frame = signal(GUEST_FRAME);

  ionViewWillEnter(): void {
    this.frame.set(readFrameValues(this.dataService));
  }
}
