/** What the app's tests and tools use of the stand-in server. */
export { startStandInServer, type StandInOptions, type StandInServer, type DemoUserInfo } from './server';
export { StandInAdmin } from './admin';
export { DEMO_API_KEY, resolveApiKey } from './config';
export { generateDemoData, displayCode, type DemoData, type DemoUser, type DemoSize } from './seed';
