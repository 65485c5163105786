// The regular order subjects live in regular/; the error code of a refused month move is part of their API.
export { MONTH_TAKEN } from './regular/line-writes';
