import type { IncomingMessage, ServerResponse } from 'node:http';
import { SMALL_BODY_BYTES, VERSION_BASE_PATH } from './config';
import { ClientGone, errorReply, jsonReply, PayloadTooLarge, PREFLIGHT_REPLY, readBody, send, type Reply } from './http';
import { readStoreVersionQuery } from './protocol';
import { BadRequest, parsePlainJson } from './wire';

/**
 * The store-version lookup: POST /api/scrapeData/android or /ios with {appId}, answered in plain JSON with
 * {type, version}. It knows the version of the app's own store ids; for any other id it answers type false
 * (nothing to compare), as a store without that app would.
 */
export interface VersionServiceOptions {
  /** The version the store offers; may be changed while running. */
  version: () => string;
  storeIds: { android: string; ios: string };
  log?: (line: string) => void;
}

export function createVersionHandler(options: VersionServiceOptions): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    handle(options, req)
      .catch((err: unknown): Reply | undefined => {
        if (err instanceof ClientGone) return undefined;
        if (err instanceof BadRequest) return errorReply(400, 'bad_request', err.message);
        if (err instanceof PayloadTooLarge) return errorReply(413, 'too_large', 'The request body is too large');
        console.error('store-version lookup: request failed:', err);
        return errorReply(500, 'server_error', 'The lookup failed on this request');
      })
      .then((reply) => {
        if (!reply) {
          console.warn(`store-version lookup: ${req.method} ${req.url ?? ''}: the client closed the connection before its request body was complete`);
          return;
        }
        send(res, reply, req.method === 'HEAD');
        options.log?.(`version ${req.method} ${req.url ?? ''} ${reply.status}`);
      });
  };
}

async function handle(options: VersionServiceOptions, req: IncomingMessage): Promise<Reply> {
  const path = (req.url ?? '/').split('?')[0]!;
  const platform = path.startsWith(VERSION_BASE_PATH) ? path.slice(VERSION_BASE_PATH.length) : '';
  if (platform !== 'android' && platform !== 'ios') {
    req.resume();
    return errorReply(404, 'not_found', `There is no lookup ${path}`);
  }
  if (req.method === 'OPTIONS') {
    req.resume();
    return PREFLIGHT_REPLY;
  }
  if (req.method !== 'POST') {
    req.resume();
    return errorReply(405, 'method_not_allowed', `${req.method} is not allowed here`, { Allow: 'POST, OPTIONS' });
  }
  const { appId } = readStoreVersionQuery(parsePlainJson(await readBody(req, SMALL_BODY_BYTES)));
  const known = options.storeIds[platform];
  if (known === '' || appId !== known) return jsonReply(200, { type: false, version: '' });
  return jsonReply(200, { type: true, version: options.version() });
}
