import { resettable } from './reset';

/** What the app sent, for tests that check a request. */
export interface LoggedRequest {
  method: string;
  path: string;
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
