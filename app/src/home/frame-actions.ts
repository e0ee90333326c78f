// The two ordering actions that the footer and the main menu share: enter a code, and go to the tab's payment
// (asking for a code first when none is stored).
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from '../services/data-service';
import { LogService } from '../services/log-service';
import { OrderingService } from '../services/ordering-service';

@Injectable({ providedIn: 'root' })
export class FrameActions {
  private readonly dataService = inject(DataService);
  private readonly orderingService = inject(OrderingService);
  private readonly navController = inject(NavController);
  private readonly logService = inject(LogService);

  enterOrderCode(): void {
    this.orderingService.enter_order_code();
  }

  /**
   * Opens the payment screen when a code is stored; otherwise the order-code dialog, which opens the payment
   * screen after a valid code. `screen` names the screen in the developer log. Gives the code it found.
   */
  goToPayTab(screen = ''): string {
    if (screen) this.logService.log('in here: ' + screen);
    const app_code = this.dataService.get_app_code();
    if (!app_code) {
      this.orderingService.enter_order_code('', 1);
    } else {
      if (screen) this.logService.log('navigating to payment');
      void this.navController.navigateForward('/payment');
    }
    return app_code;
  }
}
