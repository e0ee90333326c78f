// Placeholder; the app-shell work fills it in.
import { Component, input } from '@angular/core';

/** The ordering footer: "Order Code", then "Pay Tab" in guest mode or "Tables" in server mode. */
@Component({
  selector: 'app-ordering-footer',
  template: ``,
})
export class OrderingFooter {
  readonly serverMode = input<number>(0);
}
