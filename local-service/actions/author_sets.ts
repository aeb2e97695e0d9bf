import { textsOf } from '../sets_fixture';
import type { Json } from '../state';
import { count, ok, type Call, type Reply } from './reply';
import { setRecord } from './sets';

/** The service's page of an author's sets; the app sends no limit. */
export const AUTHOR_PAGE = 10;
/** Earlier editions listed after an author's current sets, so that a prolific author's list pages. */
const EDITIONS = [2082, 2081, 2080, 2079, 2078];

/**
 * An author's sets, newest first: the sets the service has, then earlier editions of
 * them, which it no longer serves (their detail answers that the set is gone).
 */
function authorList(call: Call, authorId: string): Json[] {
  const own = call.state.sets.sets.filter((s) => s.author === authorId);
  const current = own.map((s) => setRecord(call, s));
  const older = EDITIONS.flatMap((year, n) =>
    own.map((s) => {
      const name = textsOf(s, call.lang).name;
      const edition = call.lang === 'en' ? ` (${year} edition)` : ` (${year} संस्करण)`;
      return { ...setRecord(call, s), id: `${s.id}${n + 1}${year}`, name: name + edition, published_date: `${year}-01-01` };
    }),
  );
  return [...current, ...older];
}

export function authorSets(call: Call): Reply {
  const start = count(call.fields.start, 0, 1_000_000);
  return ok(authorList(call, call.fields.author_id ?? '').slice(start, start + AUTHOR_PAGE));
}
