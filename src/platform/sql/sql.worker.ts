/// <reference lib="webworker" />
import { serveDatabase } from './worker-main';

serveDatabase();
