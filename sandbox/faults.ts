import type { ServerResponse } from 'node:http';
import type { FaultRule } from './scenarios';

export interface ActiveFault extends FaultRule {
  id: number;
  /** Only requests of this scenario (by name) or of this order key. */
  scenario?: string;
  key?: string;
  /** Uses left; Infinity without a count. */
  remaining: number;
}

/** Where a request is going, as faults see it. */
export interface RequestTarget {
  pathname: string;
  /** The path under the base address, "pay/cashier/tradeInfo". */
  operation: string;
  scenario?: string;
  key?: string;
}

export function faultPathMatches(path: string, target: RequestTarget): boolean {
  if (path === '*') return true;
  return path.startsWith('/') ? target.pathname === path : target.operation === path;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class FaultBook {
  private faults: ActiveFault[] = [];
  private nextId = 1;
  private hung = new Set<ServerResponse>();

  add(rule: Omit<ActiveFault, 'id' | 'remaining'>): ActiveFault {
    const fault: ActiveFault = { ...rule, id: this.nextId++, remaining: rule.count ?? Infinity };
    this.faults.push(fault);
    return fault;
  }

  list(): ActiveFault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((fault) => fault.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }

  /**
   * The first fault that applies to the request, with one of its uses spent: one played before
   * the request is processed, or with `after` one played on its answer.
   */
  take(target: RequestTarget, after = false): ActiveFault | undefined {
    const fault = this.faults.find(
      (candidate) =>
        (candidate.after === true) === after &&
        faultPathMatches(candidate.path, target) &&
        (candidate.scenario === undefined || candidate.scenario === target.scenario) &&
        (candidate.key === undefined || candidate.key === target.key),
    );
    if (!fault) return undefined;
    if (--fault.remaining <= 0) this.remove(fault.id);
    return fault;
  }

  /**
   * Plays a fault on a response. Answers true when the fault answered (or will never answer), false
   * when the request goes on normally after the delay.
   */
  async apply(fault: FaultRule, res: ServerResponse): Promise<boolean> {
    if (fault.delayMs) await sleep(fault.delayMs);
    if (res.destroyed) return true;
    if (fault.reset) {
      res.socket?.resetAndDestroy();
      return true;
    }
    if (fault.hang) {
      this.hung.add(res);
      res.on('close', () => this.hung.delete(res));
      return true;
    }
    if (fault.status !== undefined) {
      res.writeHead(fault.status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(
        JSON.stringify({ code: String(fault.status), msg: 'Injected fault', detailMessage: 'sandbox fault' }),
      );
      return true;
    }
    if (fault.body !== undefined) {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(fault.body);
      return true;
    }
    if (fault.code !== undefined) {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(
        JSON.stringify({
          code: fault.code,
          msg: fault.msg ?? 'Injected failure',
          detailMessage: 'sandbox fault',
          data: null,
        }),
      );
      return true;
    }
    return false;
  }

  /** Ends the requests left hanging (on shutdown). */
  releaseHung(): void {
    for (const res of this.hung) res.destroy();
    this.hung.clear();
  }
}

/** Reads a fault from a control request; answers the fault or an error text. */
export function parseFault(
  input: unknown,
  knownScenario: (name: string) => boolean,
): Omit<ActiveFault, 'id' | 'remaining'> | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'expected a JSON object';
  const v = input as Record<string, unknown>;
  const fault: Omit<ActiveFault, 'id' | 'remaining'> = { path: '' };
  if (typeof v.path !== 'string' || v.path.trim() === '') return '"path" must be a non-empty text';
  fault.path = v.path.trim();
  const int = (name: string, min: number, max: number): string | undefined => {
    const value = v[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      return `"${name}" must be an integer from ${min} to ${max}`;
    }
    (fault as Record<string, unknown>)[name] = value;
    return undefined;
  };
  const text = (name: string): string | undefined => {
    const value = v[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') return `"${name}" must be a text`;
    (fault as Record<string, unknown>)[name] = value;
    return undefined;
  };
  const flag = (name: string): string | undefined => {
    const value = v[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') return `"${name}" must be true or false`;
    (fault as Record<string, unknown>)[name] = value;
    return undefined;
  };
  const error =
    int('delayMs', 0, 120_000) ??
    int('status', 100, 599) ??
    int('count', 1, 1_000_000) ??
    text('code') ??
    text('msg') ??
    text('body') ??
    text('scenario') ??
    text('key') ??
    flag('reset') ??
    flag('hang') ??
    flag('after');
  if (error) return error;
  if (fault.scenario !== undefined && !knownScenario(fault.scenario))
    return `unknown scenario "${fault.scenario}"`;
  return fault;
}
