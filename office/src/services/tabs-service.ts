// The floor's tabs on the venue server: the open tabs, one tab with its lines, receipts and payments, and every
// change the bar makes to a tab. Components never build these requests themselves.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type {
  AddLineBody,
  CloseTabBody,
  ClosedTabReply,
  HandOverBody,
  ItemSearchReply,
  MoveTabBody,
  OpenTabBody,
  OpenTabsReply,
  OpenedTabReply,
  PrintSlipBody,
  ReceiptReply,
  RefundBody,
  RefundReply,
  ServerChoicesReply,
  SentToPrintersReply,
  SlipReply,
  TabReply,
  VoidLineBody,
} from '@tovrel/contract';

/**
 * Shared by the list (GET) and the opening of a tab (POST); everything else hangs below it.
 */
const base = 'api/tabs';

@Injectable({ providedIn: 'root' })
export class TabsService {
  private readonly http = inject(HttpClient);

  openTabs(): Promise<OpenTabsReply> {
    return firstValueFrom(this.http.get<OpenTabsReply>(base));
  }

  servers(): Promise<ServerChoicesReply> {
    return firstValueFrom(this.http.get<ServerChoicesReply>(`${base}/servers`));
  }

  searchItems(text: string): Promise<ItemSearchReply> {
    return firstValueFrom(this.http.get<ItemSearchReply>(`${base}/items`, { params: { q: text } }));
  }

  open(body: OpenTabBody): Promise<OpenedTabReply> {
    return firstValueFrom(this.http.post<OpenedTabReply>(base, body));
  }

  tab(transNo: number): Promise<TabReply> {
    return firstValueFrom(this.http.get<TabReply>(`${base}/${transNo}`));
  }

  newSlip(transNo: number): Promise<SlipReply> {
    return firstValueFrom(this.http.post<SlipReply>(`${base}/${transNo}/slip`, {}));
  }

  /** Prints the slip just made on the printers set for code slips. */
  printSlip(transNo: number, link: string): Promise<SentToPrintersReply> {
    const body: PrintSlipBody = { link };
    return firstValueFrom(
      this.http.post<SentToPrintersReply>(`${base}/${transNo}/slip/print`, body),
    );
  }

  addLine(transNo: number, body: AddLineBody): Promise<TabReply> {
    return firstValueFrom(this.http.post<TabReply>(`${base}/${transNo}/lines`, body));
  }

  voidLine(transNo: number, lineNo: number, reason: string): Promise<TabReply> {
    const body: VoidLineBody = { reason };
    return firstValueFrom(
      this.http.post<TabReply>(`${base}/${transNo}/lines/${lineNo}/void`, body),
    );
  }

  move(transNo: number, tableNo: number): Promise<TabReply> {
    const body: MoveTabBody = { table_no: tableNo };
    return firstValueFrom(this.http.post<TabReply>(`${base}/${transNo}/move`, body));
  }

  handOver(transNo: number, serverId: number): Promise<TabReply> {
    const body: HandOverBody = { server_id: serverId };
    return firstValueFrom(this.http.post<TabReply>(`${base}/${transNo}/hand-over`, body));
  }

  close(transNo: number, body: CloseTabBody): Promise<ClosedTabReply> {
    return firstValueFrom(this.http.post<ClosedTabReply>(`${base}/${transNo}/close`, body));
  }

  /** A refund of a card payment in the app; the body's request id makes a repeat of it refund once. */
  refund(transNo: number, paymentId: string, body: RefundBody): Promise<RefundReply> {
    return firstValueFrom(
      this.http.post<RefundReply>(`${base}/${transNo}/payments/${paymentId}/refund`, body),
    );
  }

  printReceipt(transNo: number): Promise<ReceiptReply> {
    return firstValueFrom(this.http.post<ReceiptReply>(`${base}/${transNo}/receipts`, {}));
  }
}
