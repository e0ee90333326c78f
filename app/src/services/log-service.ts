// The developer log: free text lines on the console in every build. Everything that passes through it is
// masked first, so an address or body that a caller hands over never shows the access token or a code.
import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from './settings';
import { maskSecrets } from './mask-secrets';

@Injectable({ providedIn: 'root' })
export class LogService {
  private readonly token = inject(APP_SETTINGS)._TOVREL_API_TOKEN;

  log(...parts: unknown[]): void {
    console.log(...parts.map((part) => this.masked(part)));
  }

  /** Rows shown as a console table (the store's key list). */
  table(rows: unknown[]): void {
    console.table(rows.map((row) => this.masked(row)));
  }

  private masked(part: unknown): unknown {
    if (
      part === null ||
      part === undefined ||
      typeof part === 'number' ||
      typeof part === 'boolean'
    ) {
      return part;
    }
    return maskSecrets(this.asText(part), this.token);
  }

  private asText(part: unknown): string {
    if (typeof part === 'string') {
      return part;
    }
    if (part instanceof Error) {
      return `${part.name}: ${part.message}`;
    }
    try {
      return JSON.stringify(part) ?? String(part);
    } catch {
      return String(part);
    }
  }
}
