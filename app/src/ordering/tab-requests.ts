// The requests about one tab that the payment and transaction detail screens send: the totals, the lines (once
// or as a poll) and the card processor's checkout page. The screens decide when to send and read the replies;
// the messages are built here.
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../services/api-service';
import {
  TotalsReply,
  TransItemsReply,
  TransNo,
  checkoutQuery,
  transactionRequest,
} from './ordering-messages';

@Injectable({ providedIn: 'root' })
export class TabRequests {
  private readonly apiService = inject(ApiService);

  /** `transaction/total` of the tab the code names. */
  totals(app_code: string): Observable<TotalsReply> {
    return this.apiService.postData<TotalsReply>('transaction/total', transactionRequest(app_code));
  }

  /** `transaction/items` of the tab the code names. */
  items(app_code: string): Observable<TransItemsReply> {
    return this.apiService.postData<TransItemsReply>(
      'transaction/items',
      transactionRequest(app_code),
    );
  }

  /** `transaction/items` of one tab, at once and then every period, until the caller unsubscribes. */
  pollItems(
    app_code: string,
    trans_no: TransNo,
    period: number,
    onFailure: () => void,
  ): Observable<TransItemsReply> {
    return this.apiService.pollPostData<TransItemsReply>(
      'transaction/items',
      transactionRequest(app_code, trans_no),
      period,
      onFailure,
    );
  }

  /** The checkout page for the final total; in place of the app when no window can be opened. */
  openCheckout(app_code: string, final_total: number, tip: number, total: number): void {
    this.apiService.openHtml(
      'checkouts/monetra',
      checkoutQuery(app_code, final_total, tip, total),
      false,
      {
        inViewWhenBlocked: true,
      },
    );
  }
}
