import { HttpResponse, delay, http, type HttpResponseResolver, type PathParams } from 'msw';
import { faults, type Fault } from './faults';
import { requestLog } from './request_log';

/** Every demo endpoint lives under this path on the app's own origin (or any origin in unit tests). */
export const API_PREFIX = '/demo-api';
const PATTERN_PREFIX = `*${API_PREFIX}`;

export interface Envelope {
  code: number;
  msg?: string;
  data: unknown;
  score?: boolean;
}

export function ok(data: unknown, extra: { msg?: string; score?: boolean } = {}): Response {
  return HttpResponse.json({
    code: 0,
    msg: extra.msg ?? 'success',
    data,
    ...(extra.score ? { score: true } : {}),
  });
}

export function fail(code: number, msg: string, data: unknown = null): Response {
  return HttpResponse.json({ code, msg, data });
}

type Method = 'get' | 'post' | 'put' | 'delete' | 'patch';

/** A body that stops after `bytes` bytes with an error, though its length promised more. */
function cutAnswer(bytes: number): Response {
  const part = new Uint8Array(bytes).fill(0x4b);
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      controller.enqueue(part);
      controller.error(new Error('demo fault: connection cut'));
    },
  });
  return new HttpResponse(body, {
    headers: { 'Content-Type': 'application/octet-stream', 'Content-Length': String(bytes * 4) },
  });
}

async function applyFault(fault: Fault): Promise<Response | undefined> {
  switch (fault.kind) {
    case 'code':
      return fail(fault.code, fault.msg ?? `demo fault ${fault.code}`, fault.data ?? null);
    case 'envelope':
      return HttpResponse.json(fault.body);
    case 'delay':
      await delay(fault.ms);
      return undefined;
    case 'drop':
      return HttpResponse.error();
    case 'status':
      return new HttpResponse(null, { status: fault.status });
    case 'malformed':
      return new HttpResponse('{"code": 0, "data": ', { headers: { 'Content-Type': 'application/json' } });
    case 'text':
      return new HttpResponse(fault.body, { headers: { 'Content-Type': 'text/plain' } });
    case 'empty':
      return new HttpResponse(null, { status: 200 });
    case 'cut':
      return cutAnswer(fault.bytes ?? 1024);
  }
}

/**
 * One demo endpoint: records the request, applies an injected fault for it, then answers.
 * A handler that throws answers with an envelope, never a crash.
 */
export function route<P extends PathParams = PathParams>(
  method: Method,
  path: string,
  resolver: HttpResponseResolver<P>,
) {
  return http[method]<P>(`${PATTERN_PREFIX}${path}`, async (info) => {
    const url = new URL(info.request.url);
    requestLog.record(method.toUpperCase(), path, url, info.request);
    const fault = faults.take(method.toUpperCase(), path);
    if (fault) {
      const answer = await applyFault(fault);
      if (answer) return answer;
    }
    try {
      return await resolver(info);
    } catch (e) {
      return fail(500, e instanceof Error ? e.message : 'demo handler error');
    }
  });
}
