import { Injectable } from '@angular/core';
import type { SqlHandle } from '../platform/sql/sql-types';

/**
 * The one holder of the open database handle and the client of the maker's server. The handle is stored once
 * by start-up when the database has opened; nothing replaces it afterwards.
 */
@Injectable({ providedIn: 'root' })
export class AppDataService {
  db: SqlHandle | null = null;
}
