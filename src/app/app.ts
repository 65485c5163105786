import { Component, inject, signal } from '@angular/core';
import { Events } from '../platform/events/events';
import { openAppDatabase } from '../platform/sql/open-database';
import { createTables } from '../providers/data/schema';
import { AppDataService } from './app-data.service';

@Component({
  selector: 'app-root',
  template: '<p>{{ state() }}</p>',
  host: { '[attr.data-db]': 'state()' },
})
export class App {
  private readonly appDataService = inject(AppDataService);
  private readonly events = inject(Events);
  protected readonly state = signal('opening');

  constructor() {
    openAppDatabase().then(
      (db) => {
        this.appDataService.db = db;
        this.events.publish('login');
        createTables(db, (error) => this.state.set(error ? 'error: ' + error.message : 'ready'));
      },
      (error: Error) => this.state.set('error: ' + error.message),
    );
  }
}
