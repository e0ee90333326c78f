// The ordering actions that the footer and the two side menus share: enter a code, go to the tab's payment
// (asking for a code first when none is stored), and the operations on the active table.
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from '../services/data-service';
import { LogService } from '../services/log-service';
import { OrderingService } from '../ordering/ordering-service';

@Injectable({ providedIn: 'root' })
export class FrameActions {
  private readonly dataService = inject(DataService);
  private readonly orderingService = inject(OrderingService);
  private readonly navController = inject(NavController);
  private readonly logService = inject(LogService);

  /** The code `goToPayTab` found when it was last used. */
  app_code = '';

  // Each action runs its own dialogs and alerts and tells the guest of its failures; the caller goes on at once.
  enterOrderCode(): void {
    void this.orderingService.enter_order_code();
  }

  /**
   * Opens the payment screen when a code is stored; otherwise the order-code dialog, which opens the payment
   * screen after a valid code. `screen` names the screen in the developer log. Gives the code it found.
   */
  goToPayTab(screen = ''): string {
    if (screen) this.logService.log('in here: ' + screen);
    const app_code = (this.app_code = this.dataService.get_app_code());
    if (!app_code) {
      void this.orderingService.enter_order_code('', 1);
    } else {
      if (screen) this.logService.log('navigating to payment');
      void this.navController.navigateForward('/payment');
    }
    return app_code;
  }

  splitTableBySeat(): void {
    void this.orderingService.splitTableBySeat();
  }

  addReference(): void {
    void this.orderingService.setTableReference();
  }

  transfer(): void {
    void this.orderingService.setTableNo();
  }

  print(): void {
    void this.orderingService.request_check();
  }
}
