import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { environment } from './environments/environment';
import { debugLog } from './platform/debug-log';

debugLog.enabled = environment.debugOutput;

bootstrapApplication(MyApp, appConfig).catch((err) => console.error(err));
