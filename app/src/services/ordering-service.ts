// Placeholder with the public surface; the ordering work fills it in.
import { Injectable } from '@angular/core';

/**
 * Every method here has an empty body, so a call returns at once and changes nothing; callers can
 * already rely on the signatures and their defaults, such as 'send' for `how`.
 */
@Injectable({ providedIn: 'root' })
export class OrderingService {
  enter_order_code(item_no = '', pay_tab = 0): void {}
  order_item(item_no: string): void {}
  order_item_actual(item_no: string, how: 'send' | 'add' = 'send'): void {}
  request_check(): void {}
  releaseItems(lines: Array<number | string>): void {}
  voidItems(lines: Array<number | string>): void {}
  changeSeatsActual(lines: Array<number | string>, seat: string): void {}
  splitTableBySeat(): void {}
  setTableReference(): void {}
  setTableNo(): void {}
}
