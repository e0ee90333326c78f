// The venue's five content pages: the list, one page with its kept versions, one version, a save and a restore.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type {
  PageListReply,
  PageName,
  PageReply,
  PageSave,
  PageVersionReply,
} from '@tovrel/contract';

@Injectable({ providedIn: 'root' })
export class PagesService {
  private readonly http = inject(HttpClient);

  list(): Promise<PageListReply> {
    return firstValueFrom(this.http.get<PageListReply>('api/pages'));
  }

  page(name: PageName): Promise<PageReply> {
    return firstValueFrom(this.http.get<PageReply>(`api/pages/${name}`));
  }

  version(name: PageName, versionId: number): Promise<PageVersionReply> {
    return firstValueFrom(
      this.http.get<PageVersionReply>(`api/pages/${name}/versions/${versionId}`),
    );
  }

  save(name: PageName, html: string): Promise<PageReply> {
    const body: PageSave = { html };
    return firstValueFrom(this.http.put<PageReply>(`api/pages/${name}`, body));
  }

  /** Saves the version again as the page's newest. */
  restore(name: PageName, versionId: number): Promise<PageReply> {
    return firstValueFrom(
      this.http.post<PageReply>(`api/pages/${name}/versions/${versionId}/restore`, null),
    );
  }
}
