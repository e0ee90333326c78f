// Placeholder with the public surface; the data-core work fills it in.
import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { BeerRecord, FilterSet, MarkRecord, TableRecord } from './models';

export type DataKey =
  | 'app_code' | 'server_mode' | 'trans_no' | 'table_no' | 'ref_no'
  | 'order_code' | 'trans_total' | 'trans_tendered' | 'tmodified';

@Injectable({ providedIn: 'root' })
export class DataService {
  readonly _beerlist: Observable<BeerRecord[]> = new BehaviorSubject<BeerRecord[]>([]);
  readonly _tableslist: Observable<TableRecord[]> = new BehaviorSubject<TableRecord[]>([]);
  beerarray: BeerRecord[] = [];
  userBeers: MarkRecord[] = [];
  serverTables: TableRecord[] = [];

  // catalogue
  import_beers(): void {}
  force_beer_reload(): void {}
  getBeers(): BeerRecord[] { return this.beerarray; }
  getBeer(text: string): BeerRecord | undefined { return undefined; }
  getRandomBeer(): BeerRecord | undefined { return undefined; }
  getRandomInt(n: number): number { return 0; }
  markTried(item_no: string, publish = true): void {}
  markFavorite(item_no: string, publish = true): void {}
  markBookmarked(item_no: string, publish = true): void {}
  record_user_data(): void {}
  clearUserData(selector: string): void {}
  clearAllData(): void {}
  multiFilter<T extends object>(records: T[], criteria: Record<string, unknown>): T[] { return records; }

  // state
  setData(key: DataKey, value: string | number): void {}
  getData(key: DataKey): string | number | undefined { return undefined; }
  initialize(): void {}
  record_app_code(code: string, mode: number): void {}
  get_app_code(): string { return ''; }
  clear_app_code(): void {}
  saveServerMode(mode: number): void {}
  setServerMode(): void {}
  getServerMode(): number { return 0; }
  getOrderCode(): string { return ''; }
  setOrderCode(code: string): void {}
  setServerTables(): void {}
  getServerTables(): TableRecord[] { return this.serverTables; }
  getFoodMenu(): string | undefined { return undefined; }
  getLiquorMenu(): string | undefined { return undefined; }
  getWineMenu(): string | undefined { return undefined; }
  getAboutUs(): string | undefined { return undefined; }
  getFaq(): string | undefined { return undefined; }
  saveStylesSelected(styles: string[]): void {}
  saveCountriesSelected(countries: string[]): void {}
  saveFilters(filters: FilterSet): void {}
  get stylesSelected(): string[] { return []; }
  get countriesSelected(): string[] { return []; }
  presentAlert(header: string, message: string): Promise<void> { return Promise.resolve(); }
}
