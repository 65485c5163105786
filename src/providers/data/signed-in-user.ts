import type { SqlHandle } from '../../platform/sql/sql-types';

/** The signed-in user's id as the data keep it (`userTable`, one row while someone is signed in). */
export const STORED_USER_IDS = 'SELECT userId AS userId FROM userTable';

/**
 * The stored user ids, read straight on the handle: start-up asks for them together with the stored keys, so
 * that a signed-in start checks its user without waiting for the data services' code.
 */
export function storedUserIds(db: SqlHandle): Promise<unknown[]> {
  return new Promise((resolve, reject) =>
    db.transaction(
      (tx) =>
        tx.executeSql(STORED_USER_IDS, [], (_tx, result) =>
          resolve(Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i)['userId'])),
        ),
      (error) => reject(new Error(error.message)),
    ),
  );
}
