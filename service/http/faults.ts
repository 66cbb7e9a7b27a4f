import { isRecord } from '../../shared/json.ts';

/** What a switched method does instead of answering normally. */
export interface Fault {
  /** Answer with this status (and `msg`) instead of running the method. */
  status?: number;
  msg?: string;
  /** Wait this long before answering (or failing). */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many calls the fault applies to; every call when absent. */
  times?: number;
}

/** Test-only switch: method name ("user/signin", "scan", "upfile.php") to fault. */
export class FaultSwitch {
  private readonly faults = new Map<string, Fault>();

  set(method: string, fault: Fault): void {
    this.faults.set(method, { ...fault });
  }

  clear(method?: string): void {
    if (method === undefined) this.faults.clear();
    else this.faults.delete(method);
  }

  /** The fault for this call, counting it down. */
  take(method: string): Fault | undefined {
    const f = this.faults.get(method);
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.delete(method);
    }
    return f;
  }
}

export function parseFault(body: unknown): { method: string; fault: Fault } | null {
  if (!isRecord(body)) return null;
  const b = body;
  if (typeof b.method !== 'string' || b.method === '') return null;
  const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  const fault: Fault = {
    status: num(b.status),
    msg: typeof b.msg === 'string' ? b.msg : undefined,
    delayMs: num(b.delayMs),
    drop: b.drop === true,
    times: num(b.times),
  };
  return { method: b.method, fault };
}
