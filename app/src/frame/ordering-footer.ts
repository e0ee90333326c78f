import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { InlineIcon } from './inline-icon';
import { FrameActions } from './frame-actions';

/** The ordering footer: "Order Code", then "Pay Tab" in guest mode or "Tables" in server mode. */
@Component({
  selector: 'app-ordering-footer',
  templateUrl: './ordering-footer.html',
  styleUrl: './ordering-footer.scss',
  imports: [IonFooter, IonToolbar, IonButton, InlineIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderingFooter {
  private readonly frameActions = inject(FrameActions);
  private readonly navController = inject(NavController);

  /** The screen's copy of the server mode, read when it was about to be shown. */
  readonly serverMode = input<number>(0);
  /** The screen's name for the developer log when "Pay Tab" is tapped; none writes nothing. */
  readonly screen = input('');

  protected enterOrderCode(): void {
    this.frameActions.enterOrderCode();
  }

  protected goToPayTab(): void {
    this.frameActions.goToPayTab(this.screen());
  }

  protected openTables(): void {
    void this.navController.navigateForward('/tables');
  }
}
