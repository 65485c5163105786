import { debugLog } from '../platform/debug-log';
import { PAGES } from '../app/page-registry';

// The operations' diagnostic lines would drown the test report.
debugLog.enabled = false;

// Screens are loaded on first use. Loaded up front here, a test's first move to a screen does not wait on the
// evaluation of its code, which under a full parallel run can outlast a test's waiting time. One after the
// other: the test runner's module loader can hand out a module still being evaluated to a second, concurrent
// import of it.
beforeAll(async () => {
  for (const load of Object.values(PAGES)) await load();
}, 120_000);
