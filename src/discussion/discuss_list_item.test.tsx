// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Discussion } from '../bases/modals';
import { PagedRows } from '../bases/paged_list_view';
import { recordChanged } from '../bases/record_changes';
import { Utilities } from '../bases/utilities';
import { installFakePlatform } from '../platform/fake';
import { DiscussListItem, HEADER_INDEX, type DiscussItemCLickListener } from './discuss_list_item';
import { DiscussionListState } from './discussion_list_state';
import { questions } from './test_kit';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let el: HTMLElement;
let calls: [string, number][];
/**
 * Writes down the operation and its index in call order, so a single comparison shows both what
 * was called and that nothing else was.
 */
const listener: DiscussItemCLickListener = {
  likeClicked: (i) => calls.push(['likeClicked', i]),
  itemClicked: (i) => calls.push(['itemClicked', i]),
  shareClicked: (i) => calls.push(['shareClicked', i]),
  favClicked: (i) => calls.push(['favClicked', i]),
  commentClicked: (i) => calls.push(['commentClicked', i]),
};

beforeEach(() => {
  installFakePlatform();
  calls = [];
  el = document.createElement('div');
  document.body.replaceChildren(el);
  root = createRoot(el);
});
// The unmount comes first, while the spies are still in place. Restoring them matters for the last
// group, which counts calls on a shared class.
afterEach(() => {
  act(() => root?.unmount());
  vi.restoreAllMocks();
});

/**
 * `extra` overrides raw fields before `fromJson` parses them, so a test can pass text forms such
 * as `liked: '1'` or `views: '2000000'`.
 */
const record = (extra: Record<string, unknown> = {}) => Discussion.fromJson({ ...questions(1, 2)[0], ...extra });
const draw = (node: React.ReactNode) => act(() => root!.render(node));
/**
 * React listens at the root container, so a click that did not bubble would reach no handler.
 */
const click = (target: Element | null) => act(() => target!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
const control = (name: string) => el.querySelector(`[data-control="${name}"]`);

describe('a card in the list', () => {
  it.each([
    ['like', [['likeClicked', 2]]],
    ['answers', [['commentClicked', 2]]],
    ['views', []],
    ['favourite', [['favClicked', 2]]],
    ['share', [['shareClicked', 2]]],
  ])('a tap on %s calls only its own operation', (name, expected) => {
    // `DiscussListItem` can be called as a plain function because it uses no hooks itself; it just
    // returns the card element.
    draw(DiscussListItem(record(), 2, listener));
    click(control(name));
    // A tap leaking through to the card would add `['itemClicked', 2]`. For `views`, which has no
    // operation, the empty list shows that its tap is kept from the card as well.
    expect(calls).toEqual(expected);
  });

  it('its text is one button that opens the question, the controls are beside it, and the rest of the card opens it too', () => {
    draw(DiscussListItem(record(), 2, listener));
    const open = el.querySelector('.forum-card-open')!;
    expect(open.tagName).toBe('BUTTON');
    // The number shown is the index plus one, so index 2 reads "3.", while "Question 2" is the
    // record's own text.
    expect(open.textContent).toContain('3. Question 2');
    // A button may not contain another interactive element, so the controls have to stay outside
    // this one.
    expect(open.querySelector('button, [data-control]')).toBeNull();
    expect(el.querySelectorAll('[data-control]')).toHaveLength(5);
    click(open);
    click(el.querySelector('.forum-controls'));
    // Two clicks, two entries. The button stops its own event; otherwise the card's handler would
    // report the same tap a second time.
    expect(calls).toEqual([
      ['itemClicked', 2],
      ['itemClicked', 2],
    ]);
  });

  it('shows counts in short form and colours only what the user marked', () => {
    draw(DiscussListItem(record({ likes: 1500, liked: '1', favorited: false, views: '2000000' }), 0, listener));
    // 1500 gives 1 K and not 2 K: what is left over below a full thousand is dropped.
    expect(control('like')!.textContent).toBe('1 K');
    expect(control('views')!.textContent).toBe('2 M');
    const colour = (name: string) => (control(name)!.querySelector('ion-icon') as HTMLElement).style.color;
    // The style is read back in rgb form: #1E88E5 is 30, 136, 229 and the idle #9E9E9E is 158,
    // 158, 158.
    expect([colour('like'), colour('favourite'), colour('answers')]).toEqual(['rgb(30, 136, 229)', 'rgb(158, 158, 158)', 'rgb(158, 158, 158)']);
    expect(control('like')!.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the header card of the detail', () => {
  it('shows the whole text without a number, and neither it nor its answers count opens anything', () => {
    draw(DiscussListItem(record({ name: 'Read https://psc.gov.np first' }), HEADER_INDEX, listener));
    expect(el.querySelector('.forum-card-open')).toBeNull();
    // Trimmed because the link-aware text adds a space after each word and a line break at the
    // end.
    expect(el.querySelector('.forum-text')!.textContent!.trim()).toBe('Read https://psc.gov.np first');
    expect(el.querySelector('[role="link"]')!.textContent).toBe('https://psc.gov.np ');
    expect(control('answers')!.tagName).not.toBe('BUTTON');
    click(el.querySelector('.forum-card'));
    click(control('answers'));
    click(control('like'));
    // Of the three clicks just the like arrives, carrying the header's index -1 in place of a
    // position in the list.
    expect(calls).toEqual([['likeClicked', -1]]);
  });
});

describe('redrawing rows', () => {
  it('a page appended draws only its own cards; a changed record redraws only its card', () => {
    // The spy still calls the real function. A card's author line calls it once per render, so the
    // number of calls is the number of cards drawn.
    const drawn = vi.spyOn(Utilities, 'getHumanReadableTime');
    const s = new DiscussionListState({ entryId: 1 });
    s.list.hasMore = false;
    s.list.items = Discussion.fromJsonArray(questions(20));
    // The listener stays the same object between the two draws. The card is memoised on question,
    // index and listener, so a new listener would redraw the old cards and spoil the count.
    const row = (q: Discussion, i: number) => DiscussListItem(q, i, s);
    draw(<PagedRows list={s.list} row={row} />);
    expect(drawn).toHaveBeenCalledTimes(20);
    // The array is new but its first 20 records are the same objects, so their cards are skipped:
    // 20 + 5 = 25 draws.
    s.list.items = [...s.list.items, ...Discussion.fromJsonArray(questions(5, 20))];
    draw(<PagedRows list={s.list} row={row} />);
    expect(drawn).toHaveBeenCalledTimes(25);

    const third = s.list.items[2] as { likes: number };
    // The record is changed in place, which leaves the card's props equal. The announcement that
    // follows is what redraws this one card, giving 25 + 1 = 26.
    third.likes = 99;
    act(() => recordChanged(third));
    expect(drawn).toHaveBeenCalledTimes(26);
    expect(el.querySelectorAll('[data-control="like"]')[2].textContent).toBe('99');
  });
});
