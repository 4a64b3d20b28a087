import { resettable } from './reset';

/** Faults that a test injects for one endpoint: the next N requests to it get the fault. */
export type Fault =
  | { kind: 'code'; code: number; msg?: string; data?: unknown }
  | { kind: 'envelope'; body: Record<string, unknown> }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'status'; status: number }
  | { kind: 'malformed' }
  | { kind: 'text'; body: string }
  | { kind: 'empty' }
  /** A 200 answer whose body breaks off after `bytes` bytes, as a dropped file transfer does. */
  | { kind: 'cut'; bytes?: number };

export interface FaultRule {
  method: string;
  path: string;
  fault: Fault;
  /** How many requests it hits; absent means every one. */
  times?: number;
}

class Faults {
  private rules: FaultRule[] = [];

  inject(rule: FaultRule): void {
    this.rules.push({ ...rule, method: rule.method.toUpperCase() });
  }

  take(method: string, path: string): Fault | undefined {
    const at = this.rules.findIndex((r) => r.method === method && r.path === path);
    if (at < 0) return undefined;
    const rule = this.rules[at];
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(at, 1);
    }
    return rule.fault;
  }

  reset(): void {
    this.rules = [];
  }
}

export const faults = resettable(new Faults());
