import type { SqlError, StepReply, StepRequest } from './sql-types';

export type WorkerRequest =
  | { id: number; type: 'open'; filename: string; wasmUrl: string }
  | { id: number; type: 'step'; step: StepRequest }
  | { id: number; type: 'close' };

export type WorkerResponse =
  | { id: number; ok: true; reply?: StepReply }
  | { id: number; ok: false; error: SqlError };
