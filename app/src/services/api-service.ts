// All traffic with the venue's web API: one way of building addresses, the access token on every request,
// JSON, text and byte GETs, JSON POSTs (each with a fresh request_id), polling with one shared stop signal, pages
// opened in a browser window, and the app's loading indicator. Retry, deadlines and failure texts are the
// error interceptor's; a failure reaches the caller's error handler as that short text.
//
// Polling: `pollPostData(path, body, period, onFailure)` posts the same body (no request_id) 1 ms after the
// caller subscribes and then once every period. A firing that comes while the previous request of the poll
// (its retry included) is still open is skipped. A request that fails calls `onFailure(failureText)` and the
// poll goes on; the observable itself never errors. It ends on `stopPolling.next()` (every poll running at
// that moment, whoever started it; later polls do not see it) or when the caller unsubscribes.
import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  defer,
  exhaustMap,
  map,
  takeUntil,
  timer,
} from 'rxjs';
import { APP_SETTINGS } from './settings';
import { ApiReply } from './models';
import { LogService } from './log-service';
import { InAppBrowser } from './in-app-browser';
import { apiAddress } from './api-address';
import { newRequestId } from './request-id';
import { OverlayControllers } from './overlay-controllers';
import { READ_BODY } from './read-body';

@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly overlays = inject(OverlayControllers);
  private readonly browser = inject(InAppBrowser);
  private readonly settings = inject(APP_SETTINGS);
  private readonly log = inject(LogService);

  /** Giving the signal ends every poll running at that moment. */
  readonly stopPolling = new Subject<void>();
  /** The cache-busting number of the address built last. */
  cachebust = 0;
  /** True while a loading indicator is wanted. */
  isLoading = false;
  /** The pending creation of the loading indicator. */
  loaderToShow?: Promise<void>;
  /** Counts indicator requests, so an indicator hidden before it was shown never stays up. */
  private loaderTicket = 0;

  getQuery<T = ApiReply>(path: string, loaderText = '', extraQuery = ''): Observable<T> {
    return defer(() => {
      const address = this.address(path, extraQuery);
      this.loaderFor(loaderText);
      return this.http.get<T>(address);
    });
  }

  getHtml(path: string, loaderText = '', extraQuery = ''): Observable<string> {
    return defer(() => {
      const address = this.address(path, extraQuery);
      this.loaderFor(loaderText);
      return this.http.get(address, { responseType: 'text' });
    });
  }

  /**
   * A GET whose reply body comes as its bytes, undecoded, to `read` (code that reads it elsewhere: a worker) within
   * the request: a body `read` cannot make sense of is asked for once more, as an unparseable JSON reply is.
   */
  getRead<T>(path: string, read: (bytes: ArrayBuffer) => Promise<T>): Observable<T> {
    return defer(() => {
      // the HTTP client hands on the body's bytes; what the last attempt read is the reply
      let result: T;
      const context = new HttpContext().set(READ_BODY, async (body) => {
        result = await read(body as ArrayBuffer);
      });
      return this.http
        .get(this.address(path, ''), { responseType: 'arraybuffer', context })
        .pipe(map(() => result));
    });
  }

  postData<T = ApiReply>(path: string, body: object): Observable<T> {
    const copy = this.withToken({ ...body, request_id: newRequestId() });
    return this.http.post<T>(this.settings._TOVREL_API_URI + path, copy);
  }

  pollPostData<T = ApiReply>(
    path: string,
    body: object,
    period: number,
    onFailure: (failureText: string) => void = () => undefined,
  ): Observable<T> {
    const copy = this.withToken({ ...body });
    const address = this.settings._TOVREL_API_URI + path;
    const firings = Number.isNaN(Number(period)) ? timer(1) : timer(1, Math.max(1, Number(period)));
    return firings.pipe(
      exhaustMap(() =>
        this.http.post<T>(address, copy).pipe(
          catchError((text: string) => {
            onFailure(text);
            return EMPTY;
          }),
        ),
      ),
      takeUntil(this.stopPolling),
    );
  }

  /**
   * Opens a venue page, token and all, in the in-app browser (toolbar=yes) or the phone's own browser.
   * `inViewWhenBlocked`: a page the guest must reach (the checkout) takes the app's own view when no window can
   * come up; a web build's pop-up blocker refuses a window opened once a reply has come back.
   */
  openHtml(
    path: string,
    extraQuery = '',
    systemBrowser = false,
    { inViewWhenBlocked = false } = {},
  ): void {
    const url = this.address(path, extraQuery);
    if (!this.browser.open(url, systemBrowser ? '_system' : '_blank') && inViewWhenBlocked) {
      this.log.log('No window could be opened; the page opens in place of the app.');
      this.browser.openInView(url);
    }
  }

  showLoader(message: string): void {
    if (this.isLoading) {
      return;
    }
    this.isLoading = true;
    const ticket = ++this.loaderTicket;
    this.loaderToShow = this.overlays
      .loading()
      .then((loadingController) => loadingController.create({ message }))
      .then(async (loader) => {
        void loader.onDidDismiss().then(() => this.log.log('Loading dismissed!'));
        await loader.present();
        // Checked only now: a hideLoader (or a newer showLoader) that came while the indicator was being
        // created still removes it.
        if (ticket !== this.loaderTicket) {
          this.log.log('aborted presenting loader');
          await loader.dismiss();
        }
      })
      .catch((failure: unknown) => this.log.log('loader failed', failure));
  }

  hideLoader(): void {
    this.isLoading = false;
    this.loaderTicket++;
    this.overlays
      .dismissLoading()
      .catch((refusal: unknown) => this.log.log('No loader to dismiss:', refusal));
  }

  private loaderFor(loaderText: string): void {
    if (loaderText !== '') {
      this.showLoader(loaderText);
    }
  }

  /** A GET or page address, built afresh with a new cachebust; the log line leaves the token out. */
  private address(path: string, extraQuery: string): string {
    this.cachebust = Date.now();
    const { _TOVREL_API_URI: base, _TOVREL_API_TOKEN: token } = this.settings;
    this.log.log(apiAddress(base, path, '', this.cachebust, extraQuery));
    return apiAddress(base, path, token, this.cachebust, extraQuery);
  }

  /** A copy of the body with `authToken` written last; an `authToken` of the caller's is replaced. */
  private withToken(body: Record<string, unknown>): Record<string, unknown> {
    delete body['authToken'];
    body['authToken'] = this.settings._TOVREL_API_TOKEN;
    return body;
  }
}
