import { QueuedSqlHandle } from './queued-handle';
import type { BulkReply, BulkRequest, DecodeReply, DecodeRequest, SqlEngine, StepReply, StepRequest } from './sql-types';
import type { WorkerRequest, WorkerResponse } from './worker-protocol';

type Pending = { resolve: (r: WorkerResponse) => void };

/** Characters of a text (or bytes) per message. */
const TEXT_PIECE = 1 << 22;
const EMPTY = new Uint8Array(0);
type Message = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The main thread's side of the worker engine: one message per step, replies matched by id. */
export class WorkerEngine implements SqlEngine {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
      const waiting = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      waiting?.resolve(event.data);
    });
    worker.addEventListener('error', (event) => {
      const response = (id: number): WorkerResponse => ({ id, ok: false, error: { code: 0, message: event.message || 'the database worker failed' } });
      for (const [id, waiting] of this.pending) waiting.resolve(response(id));
      this.pending.clear();
    });
  }

  send(message: Message, transfer: Transferable[] = []): Promise<WorkerResponse> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, { resolve });
      try {
        this.worker.postMessage({ ...message, id }, transfer);
      } catch (e) {
        this.pending.delete(id);
        resolve({ id, ok: false, error: { code: 0, message: e instanceof Error ? e.message : String(e) } });
      }
    });
  }

  async step(step: StepRequest): Promise<StepReply> {
    const response = await this.send({ type: 'step', step });
    if (!response.ok) return { outcomes: [{ ok: false, error: response.error }], endError: response.error };
    return response.reply!;
  }

  async writeRows(rows: BulkRequest): Promise<BulkReply> {
    const response = await this.send({ type: 'rows', rows });
    return response.ok ? (response.bulk as BulkReply) : { ok: false, error: response.error };
  }

  async decodeAndWrite(decode: DecodeRequest): Promise<DecodeReply> {
    // Copying a long text into a message takes the page's thread for about 2 ms a megabyte; in pieces, one task
    // each, the page stays responsive meanwhile.
    if (decode.bytes) this.sendBytes(decode);
    else if (decode.text.length > TEXT_PIECE) await this.sendPieces(decode);
    const response = await this.send({ type: 'decode', decode });
    decode.text = '';
    return response.ok ? (response.bulk as DecodeReply) : { ok: false, stage: 'write', error: response.error };
  }

  /** Sends the request's text ahead in pieces and takes it out of the request. */
  private async sendPieces(decode: DecodeRequest): Promise<void> {
    const text = decode.text;
    decode.text = '';
    for (let at = 0; at < text.length; at += TEXT_PIECE) {
      void this.send({ type: 'piece', piece: text.slice(at, at + TEXT_PIECE) });
      await new Promise((resolve) => setTimeout(resolve));
    }
  }

  /**
   * Moves the request's bytes to the worker ahead of it, their buffers transferred (no copy is made and none
   * stays here), and takes them out of the request.
   */
  private sendBytes(decode: DecodeRequest): void {
    const bytes = decode.bytes!;
    decode.bytes = undefined;
    let group: Uint8Array[] = [];
    const buffers = new Set<ArrayBuffer>();
    let size = 0;
    const flush = () => {
      void this.send({ type: 'bytes', bytes: group }, [...buffers]);
      group = [];
      buffers.clear();
      size = 0;
    };
    for (let i = 0; i < bytes.length; i++) {
      const piece = bytes[i];
      // A buffer shared with a piece of another group would arrive emptied there: such a piece goes as a copy.
      const own = piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength && piece.buffer instanceof ArrayBuffer;
      const moved = own && !buffers.has(piece.buffer as ArrayBuffer) ? piece : piece.slice();
      group.push(moved);
      buffers.add(moved.buffer as ArrayBuffer);
      size += moved.byteLength;
      bytes[i] = EMPTY;
      if (size >= TEXT_PIECE) flush();
    }
    if (group.length) flush();
  }

  async close(): Promise<void> {
    await this.send({ type: 'close' });
    this.worker.terminate();
  }
}

/**
 * Opens a database file in a worker. `createWorker` is given so that the bundler sees the worker's entry at
 * the call site; the wasm file is shipped as an asset at `wasmUrl`.
 */
export async function openWorkerDatabase(createWorker: () => Worker, filename: string, wasmUrl: string): Promise<QueuedSqlHandle> {
  const engine = new WorkerEngine(createWorker());
  const opened = await engine.send({ type: 'open', filename, wasmUrl });
  if (!opened.ok) {
    await engine.close().catch(() => undefined);
    throw new Error(opened.error.message);
  }
  return new QueuedSqlHandle(engine);
}
