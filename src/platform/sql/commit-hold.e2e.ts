/// <reference lib="webworker" />
import { buildSettings } from '../../environments/settings';
import type { CommitHold } from './sqlite-executor';

/**
 * The browser tests' database worker only (sql-e2e.worker.ts): at each moment of a decoded write the worker asks
 * the server's address for /__e2e/commit-hold, synchronously, and waits for the answer with the transaction as
 * it is. The stand-in answers at once (it does not know the path); a test that puts its pass-through in front
 * holds that answer to keep the moment open while it kills the app, and learns so from the request. The wait
 * ends after two minutes at the latest, so a test that forgets to let go cannot hang the app.
 */
export const commitHold: CommitHold | undefined = (decoder, moment) => {
  const request = new XMLHttpRequest();
  request.open('GET', `${buildSettings.serverUrl}/__e2e/commit-hold?decoder=${decoder}&moment=${moment}`, false);
  request.timeout = 120_000;
  try {
    request.send();
  } catch {
    /* no answer or one the page may not read: the moment is over either way */
  }
};
