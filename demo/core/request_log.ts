import { resettable } from './reset';

/** What the app sent, for tests that check a request. */
export interface LoggedRequest {
  method: string;
  /** The route the request matched, with its parameters named (":id"). */
  path: string;
  /** The address's path as sent, parameters filled in (ids as encoded). */
  address: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: Promise<string>;
}

class RequestLog {
  entries: LoggedRequest[] = [];

  record(method: string, path: string, url: URL, request: Request): void {
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => {
      headers[k] = v;
    });
    this.entries.push({
      method,
      path,
      address: url.pathname,
      query: [...url.searchParams.entries()],
      headers,
      body: request.clone().text(),
    });
  }

  find(method: string, path: string): LoggedRequest[] {
    return this.entries.filter((e) => e.method === method && e.path === path);
  }

  reset(): void {
    this.entries = [];
  }
}

export const requestLog = resettable(new RequestLog());
