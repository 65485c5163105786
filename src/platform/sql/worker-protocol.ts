import type { BulkReply, BulkRequest, DecodeReply, DecodeRequest, SqlError, StepReply, StepRequest } from './sql-types';

export type WorkerRequest =
  /** Starts loading the engine (from `module` when the page compiled it already); no answer. */
  | { id: number; type: 'load'; wasmUrl: string; module?: WebAssembly.Module }
  | { id: number; type: 'open'; filename: string; wasmUrl: string }
  | { id: number; type: 'step'; step: StepRequest }
  | { id: number; type: 'rows'; rows: BulkRequest }
  | { id: number; type: 'decode'; decode: DecodeRequest }
  /** A piece of the text of the next 'decode' request, which then comes with an empty text. */
  | { id: number; type: 'piece'; piece: string }
  /** Pieces of the bytes of the next 'decode' request, their buffers transferred. */
  | { id: number; type: 'bytes'; bytes: Uint8Array[] }
  | { id: number; type: 'close' };

export type WorkerResponse =
  | { id: number; ok: true; reply?: StepReply; bulk?: BulkReply | DecodeReply }
  | { id: number; ok: false; error: SqlError };
