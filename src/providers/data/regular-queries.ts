import { StockQueries } from './stock-queries';

/** Seasons, dealers and users, and the regular orders: entry, line writes, lists, copies, confirmations. */
export abstract class RegularQueries extends StockQueries {}
