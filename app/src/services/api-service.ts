// Placeholder with the public surface; the data-core work fills it in.
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ApiReply } from './models';

@Injectable({ providedIn: 'root' })
export class ApiService {
  readonly stopPolling = new Subject<void>();
  getQuery<T = ApiReply>(path: string, loaderText = '', extraQuery = ''): Observable<T> { throw new Error('not built'); }
  getHtml(path: string, loaderText = '', extraQuery = ''): Observable<string> { throw new Error('not built'); }
  postData<T = ApiReply>(path: string, body: object): Observable<T> { throw new Error('not built'); }
  pollPostData<T = ApiReply>(path: string, body: object, period: number): Observable<T> { throw new Error('not built'); }
  openHtml(path: string, extraQuery = '', systemBrowser = false): void {}
  /** Opens an outside address in the in-app browser (toolbar=yes) or the phone's own browser. */
  openUrl(url: string, systemBrowser = false): void {}
  showLoader(message: string): void {}
  hideLoader(): void {}
}
