// The tap list's requests to the venue server: a page of the list, the styles and countries in use, one beer, add and save, states and deletes of many beers,
// the import's preview and the import, and the export's address. Failures come back as the office's errors, with
// the field a refusal names, for the screen to show.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type {
  BeerBulkDelete,
  BeerBulkReply,
  BeerBulkState,
  BeerForm,
  BeerImportPreview,
  BeerImportRequest,
  BeerImportResult,
  BeerPageQuery,
  BeerPageReply,
  BeerReply,
  BeerSave,
  BeerSelection,
  BeerState,
  BeerSuggestionsReply,
  OfficeBeer,
} from '@tovrel/contract';
import { firstValueFrom } from 'rxjs';

const base = 'api/beers';

@Injectable({ providedIn: 'root' })
export class BeersService {
  private readonly http = inject(HttpClient);

  /** The address of the whole list as CSV; a link to it downloads the file. */
  readonly exportUrl = `${base}/export.csv`;

  /** One page of the list: the filter, the order, the page's size and number. */
  page(query: BeerPageQuery): Promise<BeerPageReply> {
    const params = Object.fromEntries(
      Object.entries(query).filter(([, value]) => value !== undefined && value !== ''),
    );
    return firstValueFrom(this.http.get<BeerPageReply>(base, { params }));
  }

  suggestions(): Promise<BeerSuggestionsReply> {
    return firstValueFrom(this.http.get<BeerSuggestionsReply>(`${base}/suggestions`));
  }

  async beer(itemNo: string): Promise<OfficeBeer> {
    const reply = await firstValueFrom(
      this.http.get<BeerReply>(`${base}/${encodeURIComponent(itemNo)}`),
    );
    return reply.beer;
  }

  async add(beer: BeerForm): Promise<OfficeBeer> {
    const body: Pick<BeerSave, 'beer'> = { beer };
    return (await firstValueFrom(this.http.post<BeerReply>(base, body))).beer;
  }

  async save(itemNo: string, beer: BeerForm, version: number): Promise<OfficeBeer> {
    const body: BeerSave = { beer, version };
    const reply = await firstValueFrom(
      this.http.put<BeerReply>(`${base}/${encodeURIComponent(itemNo)}`, body),
    );
    return reply.beer;
  }

  async setState(selection: BeerSelection, state: BeerState): Promise<number> {
    const body: BeerBulkState = { ...selection, state };
    const reply = await firstValueFrom(this.http.post<BeerBulkReply>(`${base}/state`, body));
    return reply.changed;
  }

  async delete(selection: BeerSelection): Promise<number> {
    const body: BeerBulkDelete = selection;
    const reply = await firstValueFrom(this.http.post<BeerBulkReply>(`${base}/delete`, body));
    return reply.changed;
  }

  preview(fileName: string, content: string): Promise<BeerImportPreview> {
    const body: BeerImportRequest = { file_name: fileName, content };
    return firstValueFrom(this.http.post<BeerImportPreview>(`${base}/import/preview`, body));
  }

  import(fileName: string, content: string): Promise<BeerImportResult> {
    const body: BeerImportRequest = { file_name: fileName, content };
    return firstValueFrom(this.http.post<BeerImportResult>(`${base}/import`, body));
  }

  /** The colour of each SRM value from 1 up, as "r,g,b", for the form's swatch. */
  srmColours(): Promise<string[]> {
    return firstValueFrom(this.http.get<string[]>(`${base}/srm-colours`));
  }
}
