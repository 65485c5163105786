import type { DataFrame } from '../data-frame';
import { STORED_USER_IDS } from '../signed-in-user';
import type { Fcb, QueryResult, Scb } from '../data-types';
import { containsPattern } from '../regular-sql';
import type {
  Cell,
  DealerRow,
  DealerSearch,
  SeasonLookupRow,
  SeasonRow,
  TargetRow,
  UserNameRow,
  UserRow,
  UserTypeRow,
} from '../regular-types';
import { refuse } from './common';

const DEALER_FIELDS =
  'd.dealer_id AS dealerId, d.dealer_name AS dealerName, d.email_id AS emailId, d.sales_grp AS salesGrp, ' +
  "d.agent_id AS agentId, 'false' AS isChecked";

/**
 * The narrowing of a dealer search by the user's type, read as a number: a dealer user (3) finds its own dealer,
 * an agent (2) the dealers it serves, types 1, 4 and 5 every dealer (no narrowing); undefined for other types.
 */
function dealerScope(userType: unknown): string | undefined {
  const type = userType == null ? NaN : Number(userType);
  if (type === 3) return 'd.dealer_id = ?';
  if (type === 2) return 'd.agent_id = ?';
  return [1, 4, 5].includes(type) ? '' : undefined;
}

/**
 * Seasons, dealers and users: the season lists, dealer searches scoped by user type, and the signed-in user's row.
 */
export class SeasonDealerQueries {
  constructor(private readonly f: DataFrame) {}

  getseason_master(scb: Scb<QueryResult<SeasonRow>>, fcb: Fcb): void {
    this.#seasonList('getseason_master', 0, scb, fcb);
  }

  /** `tabseason`: 1 ready goods, 2 package goods. */
  getseason_master_ready(
    input: { tabseason?: Cell },
    scb: Scb<QueryResult<SeasonRow>>,
    fcb: Fcb,
  ): void {
    this.#seasonList('getseason_master_ready', input?.tabseason ?? null, scb, fcb);
  }

  getdealer_master(scb: Scb<QueryResult<DealerRow>>, fcb: Fcb): void {
    this.f.query(
      'getdealer_master',
      `SELECT ${DEALER_FIELDS} FROM dealer_master d ORDER BY d.dealer_id`,
      [],
      scb,
      fcb,
    );
  }

  /**
   * Dealers whose code or name contains the search text, scoped by the user's type: 3 only the user's own
   * dealer, 2 the dealers the user serves as agent, 1, 4 and 5 every dealer; any other type is refused.
   */
  getFilterDealerData(input: DealerSearch, scb: Scb<QueryResult<DealerRow>>, fcb: Fcb): void {
    const name = 'getFilterDealerData';
    const scope = dealerScope(input?.userType);
    if (scope === undefined)
      return refuse(this.f, 
        name,
        `no dealer search for the user type "${input?.userType ?? ''}"`,
        fcb,
      );
    this.#dealerSearch(
      name,
      input?.ser,
      scope ? { sql: scope, value: input?.userId ?? null } : undefined,
      scb,
      fcb,
    );
  }

  /** Dealers whose code or name contains the text, whoever asks. */
  getdealer_masterbySerch(
    input: { ser?: string | null },
    scb: Scb<QueryResult<DealerRow>>,
    fcb: Fcb,
  ): void {
    this.#dealerSearch('getdealer_masterbySerch', input?.ser, undefined, scb, fcb);
  }

  getutTypeandutDesc(input: { userId?: Cell }, scb: Scb<QueryResult<UserTypeRow>>, fcb: Fcb): void {
    this.f.query(
      'getutTypeandutDesc',
      'SELECT t.ut_desc AS ut_desc, u.User_type AS User_type FROM user_master u ' +
        'JOIN user_type t ON t.ut_id = u.User_type WHERE u.UID = ?',
      [input?.userId],
      scb,
      fcb,
    );
  }

  getdataForDealer(dealerCode: Cell, scb: Scb<QueryResult<DealerRow>>, fcb: Fcb): void {
    this.f.query(
      'getdataForDealer',
      'SELECT d.rowid AS ID, d.agent_id AS agentId, d.dealer_id AS dealerId, d.dealer_name AS dealerName, ' +
        "d.sales_grp AS salesGrp, d.email_id AS emailId, 'true' AS isChecked FROM dealer_master d WHERE d.dealer_id = ?",
      [dealerCode],
      scb,
      fcb,
    );
  }

  getdataForSeason(seasonCode: Cell, scb: Scb<QueryResult<SeasonLookupRow>>, fcb: Fcb): void {
    this.f.query(
      'getdataForSeason',
      'SELECT category AS category, season AS seasonCode FROM season_master WHERE season = ?',
      [seasonCode],
      scb,
      fcb,
    );
  }

  /** Targets with their dealers; the dealer codes meet as whole numbers, so leading zeros do not matter. */
  getTargetDetails(_unused: unknown, scb: Scb<QueryResult<TargetRow>>, fcb: Fcb): void {
    this.f.query(
      'getTargetDetails',
      'SELECT t.season_id AS season_id, t.dealer_id AS dealerId, d.dealer_name AS dealerName, ' +
        't.ly_actual AS actuals, t.cy_target AS target, d.dealer_id AS dealer_id, d.sales_grp AS sales_grp ' +
        'FROM target_details t JOIN dealer_master d ON CAST(d.dealer_id AS INTEGER) = t.dealer_id',
      [],
      scb,
      fcb,
    );
  }

  /** Keeps the signed-in user as the one row of `userTable`: inserted the first time, replaced after. */
  insertUser(userId: Cell, scb: Scb<QueryResult>, fcb: Fcb): void {
    const name = 'insertUser';
    this.f.query(
      name,
      'SELECT count(*) AS n FROM userTable',
      [],
      (read) => {
        const sql =
          Number(read.data[0]?.['n']) > 0
            ? 'UPDATE userTable SET userId = ?'
            : 'INSERT INTO userTable (userId) VALUES (?)';
        this.f.query(name, sql, [userId], scb, fcb);
      },
      fcb,
    );
  }

  getUser(_unused: unknown, scb: Scb<QueryResult<UserRow>>, fcb: Fcb): void {
    this.f.query('getUser', STORED_USER_IDS, [], scb, fcb);
  }

  get_user_name(userId: Cell, scb: Scb<QueryResult<UserNameRow>>, fcb: Fcb): void {
    this.f.query(
      'get_user_name',
      'SELECT Username AS Username FROM user_master WHERE UID = ?',
      [userId],
      scb,
      fcb,
    );
  }

  #seasonList(name: string, type: Cell, scb: Scb<QueryResult<SeasonRow>>, fcb: Fcb): void {
    this.f.query(
      name,
      'SELECT s.season_id AS season_id, s.category AS category, s.season_status AS season_status, ' +
        's.season AS seasonCode, s.zyear AS zyear, s.st_date AS "from", s.end_date AS "to", ' +
        '(SELECT c.path FROM category_master c WHERE c.season = s.season ORDER BY c.rowid LIMIT 1) AS seasonImg ' +
        "FROM season_master s WHERE s.tab_season_type = ? AND s.tab_reporting = 'true' AND s.season_status = 'Y' " +
        'ORDER BY s.updated_date DESC',
      [type],
      scb,
      fcb,
    );
  }

  /** Dealers whose code or name is LIKE the text between wildcards (% and _ are wildcards), code descending. */
  #dealerSearch(
    name: string,
    text: unknown,
    scope: { sql: string; value: unknown } | undefined,
    scb: Scb<QueryResult<DealerRow>>,
    fcb: Fcb,
  ): void {
    this.f.query(
      name,
      `SELECT ${DEALER_FIELDS} FROM dealer_master d ` +
        'WHERE (d.dealer_id LIKE ? OR d.dealer_name LIKE ?)' +
        (scope ? ` AND ${scope.sql}` : '') +
        ' ORDER BY d.dealer_id DESC',
      [containsPattern(text), containsPattern(text), ...(scope ? [scope.value] : [])],
      scb,
      fcb,
    );
  }
}
