// The floor's tabs on the venue server: the open tabs, one tab with its lines, receipts and payments, and every
// change the bar makes to a tab. Components never build these requests themselves.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type {
  AddLineBody,
  CloseTabBody,
  ClosedTabReply,
  ItemSearchReply,
  OpenTabBody,
  OpenTabsReply,
  OpenedTabReply,
  ReceiptReply,
  ServerChoicesReply,
  SentToPrintersReply,
  SlipReply,
  TabReply,
} from '@tovrel/contract';

const base = 'api/tabs';

@Injectable({ providedIn: 'root' })
export class TabsService {
  private readonly http = inject(HttpClient);

  openTabs(): Observable<OpenTabsReply> {
    return this.http.get<OpenTabsReply>(base);
  }

  servers(): Observable<ServerChoicesReply> {
    return this.http.get<ServerChoicesReply>(`${base}/servers`);
  }

  searchItems(text: string): Observable<ItemSearchReply> {
    return this.http.get<ItemSearchReply>(`${base}/items`, { params: { q: text } });
  }

  open(body: OpenTabBody): Observable<OpenedTabReply> {
    return this.http.post<OpenedTabReply>(base, body);
  }

  tab(transNo: number): Observable<TabReply> {
    return this.http.get<TabReply>(`${base}/${transNo}`);
  }

  newSlip(transNo: number): Observable<SlipReply> {
    return this.http.post<SlipReply>(`${base}/${transNo}/slip`, {});
  }

  /** Prints the slip just made on the printers set for code slips. */
  printSlip(transNo: number, link: string): Observable<SentToPrintersReply> {
    return this.http.post<SentToPrintersReply>(`${base}/${transNo}/slip/print`, { link });
  }

  addLine(transNo: number, body: AddLineBody): Observable<TabReply> {
    return this.http.post<TabReply>(`${base}/${transNo}/lines`, body);
  }

  voidLine(transNo: number, lineNo: number, reason: string): Observable<TabReply> {
    return this.http.post<TabReply>(`${base}/${transNo}/lines/${lineNo}/void`, { reason });
  }

  move(transNo: number, tableNo: number): Observable<TabReply> {
    return this.http.post<TabReply>(`${base}/${transNo}/move`, { table_no: tableNo });
  }

  handOver(transNo: number, serverId: number): Observable<TabReply> {
    return this.http.post<TabReply>(`${base}/${transNo}/hand-over`, { server_id: serverId });
  }

  close(transNo: number, body: CloseTabBody): Observable<ClosedTabReply> {
    return this.http.post<ClosedTabReply>(`${base}/${transNo}/close`, body);
  }

  printReceipt(transNo: number): Observable<ReceiptReply> {
    return this.http.post<ReceiptReply>(`${base}/${transNo}/receipts`, {});
  }
}
