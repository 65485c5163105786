import { debugLog } from '../platform/debug-log';

// The operations' diagnostic lines would drown the test report.
debugLog.enabled = false;

// Pages move to one another through the registry, loaded at the first move; loading it here keeps that first
// move as quick as the later ones, so a test's wait for it does not depend on how busy the machine is.
await import('../app/page-registry');
