import { useCallback, useSyncExternalStore } from 'react';

// Records shared by two screens (a list and the detail it opened) are changed in
// place; a view of the record redraws when it is told so, without its list
// redrawing every row.

const revisions = new WeakMap<object, number>();
const watchers = new WeakMap<object, Set<() => void>>();

/** Tells every view of the record that it changed. */
export function recordChanged(record: object): void {
  revisions.set(record, (revisions.get(record) ?? 0) + 1);
  for (const fn of [...(watchers.get(record) ?? [])]) fn();
}

/** How often the record was changed so far. */
export function recordRevision(record: object): number {
  return revisions.get(record) ?? 0;
}

/** Redraws the calling component whenever the record is changed. */
export function useRecordRevision(record: object): number {
  const subscribe = useCallback(
    (fn: () => void) => {
      let set = watchers.get(record);
      if (!set) watchers.set(record, (set = new Set()));
      set.add(fn);
      return () => set.delete(fn);
    },
    [record],
  );
  return useSyncExternalStore(subscribe, () => recordRevision(record));
}
