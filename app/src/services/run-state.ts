// The run-time state of the app: the data map (the code, server mode, the active table and its order) and, in
// server mode, the server's open tables with the tables channel.
import { Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import type { Received, TablesReply } from '@tovrel/contract';
import { TableRecord } from './models';
import { ApiService } from './api-service';
import { channel } from './channel';
import { DatabaseService } from './database-service';
import { LogService } from './log-service';
import { OverlayControllers } from './overlay-controllers';

/** The data map's values by key; a key never written reads as nothing. */
export interface DataValues {
  app_code: string;
  server_mode: number;
  trans_no: TableRecord['trans_no'];
  table_no: TableRecord['table_no'];
  ref_no: string;
  order_code: string;
  trans_total: TableRecord['total'];
  trans_tendered: TableRecord['tendered'];
  tmodified: string;
}

export type DataKey = keyof DataValues;

type DataMap = { [K in DataKey]: WritableSignal<DataValues[K] | undefined> };

@Injectable({ providedIn: 'root' })
export class RunState {
  private readonly apiService = inject(ApiService);
  private readonly database = inject(DatabaseService);
  private readonly overlays = inject(OverlayControllers);
  private readonly log = inject(LogService);

  /** The server's open tables as they stand; `publishedTables` holds them as last published. */
  private readonly tables = signal<TableRecord[]>([]);
  private readonly publishedTablesChannel = channel<TableRecord>();
  /** The tables channel: the table list as last published, an empty list before the first publication. */
  readonly publishedTables: Signal<TableRecord[]> = this.publishedTablesChannel.asReadonly();

  /**
   * The data map: a screen or frame that reads a value while it draws (the mode, the active table) follows its
   * change at once.
   */
  private readonly data: DataMap = {
    app_code: signal(undefined),
    server_mode: signal(undefined),
    trans_no: signal(undefined),
    table_no: signal(undefined),
    ref_no: signal(undefined),
    order_code: signal(undefined),
    trans_total: signal(undefined),
    trans_tendered: signal(undefined),
    tmodified: signal(undefined),
  };

  setData<K extends DataKey>(key: K, value: DataValues[K]): void {
    (this.data[key] as WritableSignal<DataValues[K] | undefined>).set(value);
  }

  getData<K extends DataKey>(key: K): DataValues[K] | undefined {
    return this.data[key]();
  }

  initialize(): void {
    this.setData('app_code', '');
    this.setData('server_mode', 0);
    this.setData('trans_no', '');
    this.tables.set([]);
  }

  /** Keeps a code the server accepted; a server's code also fetches its tables. */
  recordAppCode(code: string, mode: number): void {
    this.setData('app_code', code);
    this.database.setValue('app_code', code);
    if (Number(mode) !== 0) {
      this.fetchServerTables();
    } else {
      this.tables.set([]);
    }
  }

  appCode(): string {
    return String(this.getData('app_code') ?? '');
  }

  /** Forgets the code; server mode stays for this run and is not restored at the next start. */
  clearAppCode(): void {
    this.setData('app_code', '');
    this.database.removeKey('app_code');
  }

  saveServerMode(mode: number): void {
    this.setData('server_mode', mode);
    this.database.setValue('server_mode', mode);
  }

  /** Start-up only, after a stored app code was found: restores the stored server mode. */
  restoreServerMode(): void {
    void this.database.getValue<number>('server_mode').then((mode) => {
      if (mode === null || mode === undefined) {
        this.tables.set([]);
        this.setData('server_mode', 0);
        return;
      }
      this.setData('server_mode', mode);
      if (Number(mode) !== 0) {
        this.fetchServerTables();
      } else {
        this.tables.set([]);
      }
    });
  }

  serverMode(): number {
    return Number(this.getData('server_mode') ?? 0);
  }

  orderCode(): string {
    return this.serverMode() === 0 ? '' : String(this.getData('order_code') ?? '');
  }

  setOrderCode(code: string): void {
    if (this.serverMode() !== 0) {
      this.setData('order_code', code);
    }
  }

  /** Fetches the server's open tables in server mode, marks the active one and publishes them. */
  fetchServerTables(): void {
    const code = this.appCode();
    if (code === '' || this.serverMode() === 0) {
      this.tables.set([]);
      return;
    }
    this.apiService
      .getQuery<Received<TablesReply>>('server/tables', '', 'code=' + encodeURIComponent(code))
      .subscribe({
        next: (reply) => {
          let tables = reply?.['tables'];
          if (!Array.isArray(tables)) {
            void this.overlays.showAlert('Error', 'Bad server code or Network error.');
            this.saveServerMode(0);
            tables = [];
          }
          const active = String(this.getData('trans_no') ?? '');
          // a stray entry that is not a record would otherwise stop the whole list from being shown
          const records = (tables as unknown[]).filter(
            (table): table is TableRecord => typeof table === 'object' && table !== null,
          );
          const marked = records.map((table) => ({
            ...table,
            active: String(table.trans_no) === active ? 1 : 0,
          }));
          this.tables.set(marked);
          this.publishedTablesChannel.set(marked);
        },
        error: (text: string) => {
          this.log.log('setServerTables: ' + text);
          this.tables.set([]);
        },
      });
  }

  /** The server's open tables, each with `active` added; empty outside server mode (callers copy it). */
  serverTables(): TableRecord[] {
    return this.tables();
  }
}
