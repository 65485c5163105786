import { inject } from 'vitest';

/** The stand-in server that the test run's global setup started (src/testing/stand-in.global-setup.ts). */
export interface StandInInfo {
  id: string;
  serverUrl: string;
  versionUrl: string;
  key: string;
  users: { userId: string; password: string; userType: number; dealers: string[] }[];
}

declare module 'vitest' {
  export interface ProvidedContext {
    standIn: StandInInfo;
    controlUrl: string;
  }
}

/** The instance shared by every test file. Its data changes as tests upload and confirm orders. */
export function sharedStandIn(): StandInInfo {
  return inject('standIn');
}

export type FaultKind = '500' | 'html' | 'cut' | 'truncated' | 'shape' | 'nostatus' | 'busy' | 'ack-text' | 'ack-case' | 'hang' | 'drop';

/** The sync date that the fault server's acknowledgements carry. */
export const FAULT_ACK_SYNC_DATE = '2030-01-02 03:04:05.678';

/** The origin of a server that answers every request with the given fault. */
export function faultyServerUrl(kind: FaultKind): string {
  return `${inject('controlUrl')}/fault/${kind}`;
}

/**
 * The HTTP time limit for a test against a fault server: short where the fault is silence, so that the test
 * need not wait long for it, and generous elsewhere, so that a loaded machine never turns another fault into a
 * time-out.
 */
export function limitFor(kind: FaultKind): number {
  return kind === 'hang' ? 300 : 10_000;
}

async function control<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${inject('controlUrl')}${path}`, { method: 'POST', body: JSON.stringify(body) });
  const value = (await response.json()) as T & { error?: string };
  if (!response.ok) throw new Error(value.error ?? `control request ${path} failed`);
  return value;
}

/** A stand-in of its own, with `stockRows` stock rows, so a test file's data is not touched by others. */
export async function startOwnStandIn(stockRows?: number): Promise<StandInInfo & { close(): Promise<void> }> {
  const info = await control<StandInInfo>('/instances', { size: stockRows });
  return { ...info, close: () => control(`/instances/${info.id}/close`, {}).then(() => undefined) };
}

/**
 * Makes the next `times` requests to a path ending with `path` lose their answers on the way back: the
 * stand-in handles them, the client sees the connection close. Answers the origin of the pass-through that
 * does it, which forwards everything else unchanged.
 */
export async function loseAnswers(instance: StandInInfo, path: string, times = 1): Promise<string> {
  const { via } = await control<{ via: string }>(`/instances/${instance.id}/lose-answers`, { path, times });
  return via;
}

/** Calls the stand-in's admin (its in-process data changes) with JSON arguments. */
export async function standInAdmin<T = unknown>(instance: StandInInfo, method: string, ...args: unknown[]): Promise<T> {
  const { result } = await control<{ result: T }>(`/instances/${instance.id}/admin/${method}`, args);
  return result;
}
