// The services that read and write the app's data and synchronise it, loaded apart from the app's first
// screens (see DataServices): they are the largest part of the app's own code, and the sign-in screen needs
// none of them to be drawn.
export { AppOrderSyncServiceProvider } from '../providers/app-order-sync-service/app-order-sync-service';
export { DataProvider } from '../providers/data/data';
export { AppSyncService } from './app-sync.service';
