// Links the phone to a tab by the code a guest (or a server) enters, orders items, asks for the check and
// carries out the staff operations of server mode. Every outcome is told to the user here, by an alert, so
// the screens that call in never look at a reply. What must outlive the app (the code, the server mode)
// lives in the DataService; the fields here are working copies.
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { Observable } from 'rxjs';
import { ApiService } from '../services/api-service';
import { DataService } from '../services/data-service';
import { AFTER_FIRST_SCREEN } from '../services/first-screen';
import { LogService } from '../services/log-service';
import { ApiReply } from '../services/models';
import { AnswerButton, OverlayControllers } from '../services/overlay-controllers';
import {
  CheckCodeReply,
  LineNumbers,
  OrderLinkReply,
  OrderHow,
  StaffContext,
  changeSeatRequest,
  checkCodeRequest,
  errorCode,
  errorMessage,
  isSuccess,
  orderBeerRequest,
  orderLinkRequest,
  readLinkedCode,
  readServerCode,
  receiptRequest,
  releaseItemsRequest,
  setTableNoRequest,
  setTableReferenceRequest,
  splitTableBySeatRequest,
  voidItemsRequest,
} from './ordering-messages';
import { outcomeOf, type Outcome } from './ordering-outcome';
import {
  integerPromptDialog,
  openInputDialog,
  orderCodeDialog,
  textPromptDialog,
} from './ordering-dialogs';
import {
  NETWORK_ERROR,
  NEW_CODE_NEEDED,
  TAB_CLOSED_SEE_SERVER,
  checkCodeRefusal,
  sameTableNumber,
} from './ordering-alerts';
import {
  RefusalCode,
  referenceMaxLength,
  splitSeatMaxDigits,
  tableNoMaxDigits,
} from '@tovrel/contract/limits';

/** The answer of the order confirmation. */
export type ConfirmAnswer = OrderHow | 'cancel';

@Injectable({ providedIn: 'root' })
export class OrderingService {
  private readonly apiService = inject(ApiService);
  private readonly dataService = inject(DataService);
  private readonly overlays = inject(OverlayControllers);
  private readonly navController = inject(NavController);
  private readonly log = inject(LogService);

  /** Copy of the stored app code, read afresh at the start of most operations. */
  app_code = '';
  /** The code the last order was sent with. */
  order_code = '';
  /** 1 while a code is being entered in order to pay the tab. */
  _payTab = 0;
  /** The item whose order waits for a code to be entered. */
  item_no = '';

  constructor() {
    this.app_code = this.dataService.get_app_code();
    inject(AFTER_FIRST_SCREEN)(() => {
      for (const dialog of [orderCodeDialog, integerPromptDialog, textPromptDialog])
        dialog().catch(() => undefined);
    });
  }

  // ---- entering a code

  enter_order_code(item_no = '', pay_tab = 0): Promise<void> {
    this._payTab = pay_tab;
    return this.presentDialog(item_no);
  }

  async presentDialog(item_no = ''): Promise<void> {
    this.item_no = item_no;
    const code = await openInputDialog(this.overlays, orderCodeDialog, {
      appCode: this.dataService.get_app_code(),
    });
    await this.check_code_entered(code, this.item_no);
  }

  check_code_entered(code: string | undefined, item_no = ''): Promise<void> {
    return this.check_code(code, item_no, this._payTab);
  }

  /** A cancelled entry forgets the stored code without a word; a refused or failed check forgets it too. */
  async check_code(code: string | undefined, item_no = '', pay_tab = 0): Promise<void> {
    if (!code) {
      this.clearCode();
      return;
    }
    this._payTab = pay_tab;
    const outcome = await this.send<CheckCodeReply>(
      this.apiService.postData('order/check_code', checkCodeRequest(code)),
    );
    if ('reply' in outcome && isSuccess(outcome.reply)) {
      const server_code = readServerCode(outcome.reply);
      // the mode first: storing a server's code fetches its tables only in server mode
      this.dataService.saveServerMode(server_code);
      await this.set_app_code(code, item_no, server_code);
      return;
    }
    const [header, message] =
      'failure' in outcome ? ['Error', NETWORK_ERROR] : checkCodeRefusal(outcome.reply);
    await this.presentAlert(header, message);
    this.clearCode();
  }

  /**
   * The phone was opened at a code slip's address: the venue trades the slip's secret for the tab's code, which is
   * then accepted as a typed guest code would be. A refused or failed link says so and changes nothing: a code the
   * phone already holds stays.
   */
  async link_tab(secret: string): Promise<void> {
    const outcome = await this.send<OrderLinkReply>(
      this.apiService.postData('order/link', orderLinkRequest(secret)),
    );
    const code = 'reply' in outcome ? readLinkedCode(outcome.reply) : '';
    if (code) {
      this._payTab = 0;
      this.dataService.saveServerMode(0);
      await this.set_app_code(code);
      return;
    }
    const message =
      'failure' in outcome
        ? NETWORK_ERROR
        : errorMessage(outcome.reply) || 'This code slip is no longer valid.';
    await this.presentAlert('Code Slip', message);
  }

  async set_app_code(code: string, item_no = '', server_mode = 0): Promise<void> {
    this.app_code = code;
    this.dataService.record_app_code(code, server_mode);
    if (this._payTab) {
      await this.navController.navigateForward('/payment');
    } else if (!item_no) {
      const message =
        Number(server_mode) === 1
          ? 'Your code is valid. Server mode activated.'
          : 'Your code is valid. You can now order items.';
      await this.presentAlert('Success', message);
    } else {
      await this.order_item(item_no);
    }
  }

  // ---- ordering

  async order_item(item_no: string): Promise<void> {
    const server_mode = this.dataService.getServerMode();
    this.app_code = this.dataService.get_app_code();
    if (!this.app_code) {
      await this.enter_order_code(item_no);
      return;
    }
    const message = server_mode ? 'Send item now or add more.' : 'Please confirm your item order.';
    const answer = await this.presentConfirmOrder('Confirm', message, server_mode);
    if (answer !== 'cancel') await this.order_item_actual(item_no, answer);
  }

  /** Closing the question without one of its buttons counts as "Cancel": nothing is ordered by accident. */
  async presentConfirmOrder(
    header: string,
    message: string,
    server_mode: number,
  ): Promise<ConfirmAnswer> {
    const buttons: AnswerButton[] = server_mode
      ? [
          { text: 'Send Now', role: 'send' },
          { text: 'Add More', role: 'add' },
          { text: 'Cancel', role: 'cancel' },
        ]
      : [
          { text: 'Ok', role: 'send' },
          { text: 'Cancel', role: 'cancel' },
        ];
    const role = await this.overlays.ask(header, message, buttons);
    return role === 'send' || role === 'add' ? role : 'cancel';
  }

  async order_item_actual(item_no: string, how: OrderHow = 'send'): Promise<void> {
    const server_mode = this.dataService.getServerMode();
    this.app_code = this.dataService.get_app_code();
    const code = await this.tabCode(server_mode);
    if (code === undefined) return;
    this.order_code = code;
    const outcome = await this.send(
      this.apiService.postData('order/beer', orderBeerRequest(item_no, code, how)),
    );
    if ('failure' in outcome) {
      await this.presentAlert('Error', NETWORK_ERROR);
    } else if (isSuccess(outcome.reply)) {
      if (!server_mode) await this.presentAlert('', 'Your item is on the way.');
    } else {
      await this.orderRefused(outcome.reply, server_mode);
    }
  }

  /** Prints the receipt of the active table (server mode) or asks for the guest's check. */
  async request_check(): Promise<void> {
    const server_mode = this.dataService.getServerMode();
    this.app_code = this.dataService.get_app_code();
    if (!this.app_code) {
      await this.enter_order_code();
      return;
    }
    const code = await this.tabCode(server_mode);
    if (code === undefined) return;
    const outcome = await this.send(
      this.apiService.postData('order/receipt', receiptRequest(code)),
    );
    if ('failure' in outcome) {
      await this.presentAlert('Error', NETWORK_ERROR);
    } else if (isSuccess(outcome.reply)) {
      await this.presentAlert(
        '',
        server_mode ? 'Receipt Printed' : 'Your server will bring your check right over.',
      );
    } else {
      const refusal = errorCode(outcome.reply);
      if (refusal === RefusalCode.unknownCode || refusal === RefusalCode.closedTab) {
        await this.presentAlert(
          refusal === RefusalCode.unknownCode ? 'Sorry Bad Code' : 'Trans Closed',
          refusal === RefusalCode.unknownCode ? NEW_CODE_NEEDED : TAB_CLOSED_SEE_SERVER,
        );
        this.clearCode();
      } else {
        await this.presentAlert('Error', errorMessage(outcome.reply));
      }
    }
  }

  // ---- staff operations: each does nothing outside server mode, and resolves true only when the venue
  // carried it out, so the screen that asked can put its own display back otherwise.

  releaseItems(lines: LineNumbers): Promise<boolean> {
    return this.staffWrite('server/releaseItems', (staff) => releaseItemsRequest(staff, lines));
  }

  voidItems(lines: LineNumbers): Promise<boolean> {
    return this.staffWrite('server/voidItems', (staff) => voidItemsRequest(staff, lines));
  }

  changeSeatsActual(lines: LineNumbers, seat: string): Promise<boolean> {
    return this.staffWrite('server/changeSeat', (staff) => changeSeatRequest(staff, lines, seat));
  }

  async splitTableBySeat(): Promise<void> {
    if (!this.dataService.getServerMode()) return;
    const seat = await openInputDialog(this.overlays, integerPromptDialog, {
      title: 'Split Table by Seat',
      message: 'Enter 0 to split all seats.',
      max_length: splitSeatMaxDigits,
    });
    if (seat) await this.splitTableBySeatActual(seat);
  }

  async splitTableBySeatActual(seat: string): Promise<boolean> {
    const done = await this.staffWrite('server/splitTableBySeat', (staff) =>
      splitTableBySeatRequest(staff, seat),
    );
    if (done) await this.navController.navigateForward('/tables');
    return done;
  }

  /** Sends even a reference equal to the current one, so a label can be written again on purpose. */
  async setTableReference(): Promise<void> {
    if (!this.dataService.getServerMode()) return;
    const reference = await openInputDialog(this.overlays, textPromptDialog, {
      initial_value: String(this.dataService.getData('ref_no') ?? ''),
      title: 'Enter Reference',
      max_length: referenceMaxLength,
    });
    if (reference) await this.setTableReferenceActual(reference);
  }

  setTableReferenceActual(reference: string): Promise<boolean> {
    return this.staffWrite(
      'server/setTableReference',
      (staff) => setTableReferenceRequest(staff, reference),
      false,
    );
  }

  /** The same number again ("07" for table 7 included) sends nothing; a new one goes as typed. */
  async setTableNo(): Promise<void> {
    if (!this.dataService.getServerMode()) return;
    const current = String(this.dataService.getData('table_no') ?? '');
    const table_no = await openInputDialog(this.overlays, integerPromptDialog, {
      initial_value: current,
      title: 'Enter Table Number',
      max_length: tableNoMaxDigits,
    });
    if (!table_no || sameTableNumber(table_no, current)) return;
    await this.setTableNoActual(table_no);
  }

  setTableNoActual(table_no: string): Promise<boolean> {
    return this.staffWrite('server/setTableNo', (staff) => setTableNoRequest(staff, table_no));
  }

  // ---- alerts

  presentAlert(header: string, message: string): Promise<void> {
    return this.overlays.showAlert(header, message);
  }

  // ---- helpers

  /** Sends one staff request in server mode (or always, when `onlyInServerMode` is off) and reports the outcome. */
  private async staffWrite(
    path: string,
    body: (staff: StaffContext) => object,
    onlyInServerMode = true,
  ): Promise<boolean> {
    const server_mode = this.dataService.getServerMode();
    if (onlyInServerMode && !server_mode) return false;
    this.app_code = this.dataService.get_app_code();
    const staff: StaffContext = {
      trans_no: this.dataService.getData('trans_no'),
      code: this.app_code,
      server_mode,
      tmodified: this.dataService.getData('tmodified'),
    };
    const outcome = await this.send(this.apiService.postData(path, body(staff)));
    if ('failure' in outcome) {
      await this.presentAlert('Error', NETWORK_ERROR);
      return false;
    }
    if (!isSuccess(outcome.reply)) {
      await this.presentAlert('Error', errorMessage(outcome.reply));
      return false;
    }
    return true;
  }

  private send<T extends ApiReply = ApiReply>(request: Observable<T>): Promise<Outcome<T>> {
    return outcomeOf(request, this.log);
  }

  /** A refused order: error "2" forgets the code in both modes, "3" only for a guest (a server's code still works). */
  private async orderRefused(reply: ApiReply, server_mode: number): Promise<void> {
    switch (errorCode(reply)) {
      case RefusalCode.unknownCode:
        await this.presentAlert('Sorry Bad Code', NEW_CODE_NEEDED);
        this.clearCode();
        return;
      case RefusalCode.closedTab:
        if (server_mode) {
          await this.presentAlert('Trans Closed', 'Cannot add items to tendered transaction.');
        } else {
          await this.presentAlert('Trans Closed', TAB_CLOSED_SEE_SERVER);
          this.clearCode();
        }
        return;
      default:
        await this.presentAlert('Error', errorMessage(reply));
    }
  }

  /**
   * The code that names the tab a request goes to: the guest's own, or in server mode the active table's. Without
   * an active table there is no tab: the server is told so and taken to the tables, and there is no code.
   */
  private async tabCode(server_mode: number): Promise<string | undefined> {
    if (!server_mode) return this.app_code;
    const code = this.dataService.getOrderCode();
    if (code) return code;
    await this.presentAlert('Error', 'No active table selected.');
    await this.navController.navigateForward('/tables');
    return undefined;
  }

  private clearCode(): void {
    this.app_code = '';
    this.dataService.clear_app_code();
  }
}
