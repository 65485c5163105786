/** Consecutive rows with the same key form one group, in the order delivered. */
export function groupRuns<R>(rows: readonly R[], key: (row: R) => unknown): R[][] {
  const groups: R[][] = [];
  let last: unknown = Symbol('none');
  for (const row of rows) {
    const k = key(row);
    if (!groups.length || k !== last) groups.push([]);
    groups[groups.length - 1].push(row);
    last = k;
  }
  return groups;
}
