import { debugLog } from '../platform/debug-log';

// The operations' diagnostic lines would drown the test report.
debugLog.enabled = false;
