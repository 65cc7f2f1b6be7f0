import type { IncomingMessage, ServerResponse } from 'node:http';
import { fail, json, objectBody, writeReply } from './http.js';
import type { Route } from './router.js';

export type FaultKind = 'status' | 'hang' | 'malformed';

/** One armed fault: requests whose method and path match it get the fault instead of their answer. */
export interface Fault {
  /** An exact path, or a prefix ending in "*"; the query is never compared. */
  path: string;
  /** Upper-case method, or null for every method. */
  method: string | null;
  kind: FaultKind;
  /** The status of a "status" or "malformed" answer, and of a hung request's late answer. */
  status: number;
  /** Requests still to fault; null means until cleared. */
  remaining: number | null;
}

const KINDS: readonly string[] = ['status', 'hang', 'malformed'];
const DEFAULT_STATUS: Record<FaultKind, number> = { status: 500, hang: 504, malformed: 200 };
const MAX_FAULTS = 100;
// The switch's own routes can never be faulted, or a test could lock itself out.
const OWN_PREFIX = '/api/__standin/';
/** What a "malformed" fault answers: JSON's content type over text that does not parse. */
export const MALFORMED_BODY = '{"ok": tru';

function readFault(body: unknown): Fault {
  const spec = objectBody(body);
  const { path, method, kind, status, times } = spec;
  if (typeof path !== 'string' || !path.startsWith('/api/') || path.startsWith(OWN_PREFIX))
    fail(400, 'INVALID FAULT PATH');
  if (typeof kind !== 'string' || !KINDS.includes(kind)) fail(400, 'INVALID FAULT KIND');
  if (method !== undefined && method !== null && (typeof method !== 'string' || !/^[a-z]+$/i.test(method)))
    fail(400, 'INVALID FAULT METHOD');
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  )
    fail(400, 'INVALID FAULT STATUS');
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1))
    fail(400, 'INVALID FAULT TIMES');
  const faultKind = kind as FaultKind;
  return {
    path,
    method: typeof method === 'string' ? method.toUpperCase() : null,
    kind: faultKind,
    status: typeof status === 'number' ? status : DEFAULT_STATUS[faultKind],
    remaining: typeof times === 'number' ? times : null,
  };
}

function pathMatches(pattern: string, pathname: string): boolean {
  return pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern;
}

/**
 * The switch tests use to make endpoints fail: answer a status, hang past the client's patience, or answer JSON
 * that does not parse. Faults are in memory and go with `clear` (and the stand-in's reset).
 */
export class FaultSwitch {
  private faults: Fault[] = [];
  private readonly hung = new Set<() => void>();

  /** How long a hung request is held at most before it gets its late answer. */
  constructor(private readonly hangMs: number) {}

  add(body: unknown): Fault {
    const fault = readFault(body);
    this.faults.push(fault);
    if (this.faults.length > MAX_FAULTS) this.faults.shift();
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** How many requests are hung right now. */
  holding(): number {
    return this.hung.size;
  }

  /** Disarms every fault and lets every hung request go. */
  clear(): void {
    this.faults = [];
    for (const release of [...this.hung]) release();
  }

  /** The first armed fault for the request, counting it as used; null when the request goes through. */
  take(method: string, pathname: string): Fault | null {
    if (pathname.startsWith(OWN_PREFIX)) return null;
    const index = this.faults.findIndex(
      (fault) => (fault.method === null || fault.method === method) && pathMatches(fault.path, pathname),
    );
    const fault = index < 0 ? undefined : this.faults[index];
    if (!fault) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.splice(index, 1);
    }
    return { ...fault };
  }

  /** Answers the request as the fault says; a hang resolves once the request is let go, closed or timed out. */
  async apply(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The body is not wanted; draining it keeps the connection usable.
    req.resume();
    if (fault.kind === 'status') {
      writeReply(res, json({ ok: false, error: 'INJECTED FAULT' }, fault.status));
      return;
    }
    if (fault.kind === 'malformed') {
      res.statusCode = fault.status;
      res.setHeader('cache-control', 'no-store');
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(MALFORMED_BODY);
      return;
    }
    await this.hold(res);
    if (!res.writableEnded && !res.destroyed) {
      writeReply(res, json({ ok: false, error: 'INJECTED HANG' }, fault.status));
    }
  }

  private hold(res: ServerResponse): Promise<void> {
    return new Promise((done) => {
      const release = (): void => {
        clearTimeout(timer);
        this.hung.delete(release);
        res.off('close', release);
        done();
      };
      const timer = setTimeout(release, this.hangMs);
      this.hung.add(release);
      res.once('close', release);
    });
  }

  /** Routes: POST arms one fault, GET lists them, DELETE disarms all. */
  routes(): Route[] {
    const path = '/api/__standin/faults';
    return [
      { method: 'POST', path, handler: (ctx) => json({ ok: true, fault: this.add(ctx.body) }, 201) },
      { method: 'GET', path, handler: () => json({ faults: this.list() }) },
      {
        method: 'DELETE',
        path,
        handler: () => {
          this.clear();
          return json({ ok: true });
        },
      },
    ];
  }
}
