import { DataFrame } from './data-frame';

/** The stock catalogue, its item and filter look-ups, the cart and the stock orders. */
export abstract class StockQueries extends DataFrame {}
