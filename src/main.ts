import { startDatabaseWorker } from './platform/sql/engine-start';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';

// First of all: the database engine loads while the app is created and its first screen drawn.
void startDatabaseWorker();
bootstrapApplication(MyApp, appConfig).catch((err) => console.error(err));
