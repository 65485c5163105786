import { startDatabaseWorker } from './platform/sql/engine-start';

// The optimised builds' first script, run before the app's own without waiting for it: the database engine
// starts loading in its worker while the app's code is still arriving. This bundle has its own copy of the
// engine-start module, so the worker is left where the app's copy takes it (a development build starts it from
// the app's entry).
(globalThis as { qfDatabaseWorker?: Promise<Worker> }).qfDatabaseWorker = startDatabaseWorker();
