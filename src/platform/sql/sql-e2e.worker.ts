/// <reference lib="webworker" />
import { commitHold } from './commit-hold.e2e';
import { serveDatabase } from './worker-main';

// The browser tests' database worker: the release one, with its decoded writes' moments held on request.
serveDatabase(commitHold);
