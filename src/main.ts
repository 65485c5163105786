import { startDatabaseWorker } from './platform/sql/engine-start';

// First of all: the database worker starts (and the engine loads, and can open the file) while the app's own
// code is still being fetched. Imported statically, the app would load in full before this line ran, and the
// database would open only after it.
void startDatabaseWorker();
void import('./bootstrap');
