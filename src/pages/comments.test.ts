/*
 * Runs the comments page's state against a fake service that hands out queued replies and records
 * what was sent, then checks how the list, the message box and the toasts follow each reply. A
 * test queues its replies first: `page` starts the state, and the opening list request takes the
 * first of them, so a later submit or refresh takes the next. The service is made anew before each
 * test, so the request counts include that test's own opening load. A separate group checks how
 * the web comments address is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logOut } from '../bases/auth';
import { fakeService, flush, type FakeService } from '../login/test_kit';
import { CommentPageState } from './comment_page_state';
import { base64Utf8 } from '../bases/base64';
import { webCommentsAddress } from './comment_view_state';
import { settings } from '../settings';

let svc: FakeService;
const ram = { id: '7', name: 'Ram Bahadur Thapa', session_token: 'dev-session-ram' };

beforeEach(() => {
  svc = fakeService();
});

/**
 * The token and the user are written before the state is made, so a signed-in page finds them at
 * its start; with `signedIn` false neither is written. The flush lets the opening list load end,
 * so callers can check its outcome at once.
 */
async function page(signedIn = true) {
  if (signedIn) {
    await svc.platform.secure.set('token', ram.session_token);
    await svc.platform.secure.set('user', JSON.stringify(ram));
  }
  const state = new CommentPageState({ entryId: 1 }, 'News', '812', 'Kharidar tests');
  state.start();
  await flush();
  return state;
}

const comment = (id: string) => ({ id, message: 'Useful', user_name: 'Sita', user_img: '', created: 1797800000 });
/**
 * The field names of a list request in sending order. They tell a reload from a post, whose second
 * field is "type" and not "start".
 */
const LIST = ['action', 'start', 'limit', 'type', 'model', 'model_id'];

describe('comments of an item', () => {
  it('loads the list with its fields, and replaces it on each reply', async () => {
    svc.replies.push([comment('1'), comment('2')]);
    const state = await page();
    // Compared as ordered pairs, so a field sent out of its place fails as surely as a wrong
    // value.
    expect(svc.sent[0]).toEqual([['action', 'comment'], ['start', '0'], ['limit', '200'], ['type', 'list'], ['model', 'News'], ['model_id', '812']]);
    expect(state.items.map((c) => c.id)).toEqual(['1', '2']);
    // The stored copy's key joins start, action, model and model id with "::", here 0, comment,
    // News and 812.
    expect(svc.platform.kv.has('0::comment::News::812')).toBe(true);
    // Stored as the user's own: a sign-out removes it.
    expect(String(svc.platform.kv.get('own_replies'))).toContain('0::comment::News::812');
    state.dispose();
  });

  it.each([
    ['signed out', false, 'Hello', 'You must login to comment.'],
    ['an empty box', true, '', 'write_more_text'],
  ])('sends nothing when %s', async (_, signedIn, text, toast) => {
    svc.replies.push([]);
    const state = await page(signedIn);
    state.setMessage(text);
    state.submit();
    await flush();
    // The one request is the opening list load; the refused submit adds none.
    expect(svc.sent).toHaveLength(1);
    expect(svc.platform.toasts).toEqual([toast]);
  });

  it('follows a sign-out while open: the composer shows the guest and Send posts nothing', async () => {
    svc.replies.push([]);
    const state = await page();
    expect(state.currentUser.name).toBe(ram.name);
    // The user leaves after the page has loaded, so a state that kept the user it read at its
    // start would still post here.
    await logOut();
    await flush();
    state.setMessage('Hello');
    state.submit();
    await flush();
    expect([state.signedIn, state.currentUser.name]).toEqual([false, 'Guest']);
    expect(svc.sent).toHaveLength(1);
    expect(svc.platform.toasts).toEqual(['You must login to comment.']);
  });

  it('posts a message of blanks; an accepted post empties the box and reloads the whole list', async () => {
    // One reply for each request, in order: the opening list, the post, and the reload that
    // follows an accepted post.
    svc.replies.push([comment('1')], { status_code: 200, message: 'Your comment has been posted.' }, [comment('9'), comment('1')]);
    const state = await page();
    state.setMessage('   ');
    state.submit();
    await flush();
    // Blanks go out untrimmed: three spaces count as a message, while an empty box is stopped
    // before any request.
    expect(svc.sent[1]).toEqual([['action', 'comment'], ['type', 'add'], ['model', 'News'], ['model_id', '812'], ['message', '   ']]);
    expect(state.message).toBe('');
    expect(svc.sent[2].map(([k]) => k)).toEqual(LIST);
    // The reload replaces the list; adding to it would give 1, 9, 1 or the like.
    expect(state.items.map((c) => c.id)).toEqual(['9', '1']);
    expect(state.refreshing).toBe(false);
    expect(svc.platform.toasts).toEqual(['Your comment has been posted.']);
  });

  // Acceptance needs the number 200: the text "200" keeps the box as a refusal does, though its
  // message is still shown. Replies that can't be read give the general toast, and a failed
  // request shows its own body.
  it.each([
    ['the text "200"', { status_code: '200', message: 'Try later' }, ['Try later']],
    ['a refusal', { status_code: 400, message: 'Please write your comment first.' }, ['Please write your comment first.']],
    ['a reply that is not an object', '[1, 2]', ['Exception caught']],
    ['a reply that is not JSON', '<html>502</html>', ['Exception caught']],
    ['a failed request', { http: 500, body: 'Server busy' }, ['Server busy']],
  ])('keeps the text and the list after %s', async (_, reply, toasts) => {
    svc.replies.push([comment('1')], reply);
    const state = await page();
    state.setMessage('My comment');
    state.submit();
    await flush();
    expect(state.message).toBe('My comment');
    // The opening list and the post; a third request would mean that the list was reloaded after a
    // failure.
    expect(svc.sent).toHaveLength(2);
    expect(state.items.map((c) => c.id)).toEqual(['1']);
    expect(state.isLoading).toBe(false);
    expect(svc.platform.toasts).toEqual(toasts);
  });

  it.each([
    ['a list reply that is not an array', { comments: [] }, 'Exception caught'],
    ['a failed list', { http: 503, body: 'Down' }, 'Down'],
  ])('ends a refresh on the failure path after %s', async (_, reply, toast) => {
    // Queued twice because the opening load takes one and `handleRefresh` the other.
    svc.replies.push(reply, reply);
    const state = await page();
    expect(state.items).toEqual([]);
    await state.handleRefresh();
    // Checked before the flush: the refresh has to be over by the time its promise settles.
    expect(state.refreshing).toBe(false);
    await flush();
    expect(state.isLoading).toBe(false);
    // (An unreadable 200 reply was also stored, and its stored copy fails the same way.)
    expect(new Set(svc.platform.toasts)).toEqual(new Set([toast]));
  });
});

describe('the web comments address', () => {
  it.each([
    ['http://127.0.0.1:8787/share/news/812', 'aHR0cDovLzEyNy4wLjAuMTo4Nzg3L3NoYXJlL25ld3MvODEy'],
    ['https://x.np/समाचार?a=1', Buffer.from('https://x.np/समाचार?a=1', 'utf8').toString('base64')],
    ['', ''],
  ])('encodes the UTF-8 bytes of %j in standard padded Base64', (url, b64) => {
    // Tests the expected value itself: the standard alphabet with "+" and "/", and "=" only at the
    // end.
    expect(b64).toMatch(/^[A-Za-z0-9+/]*=*$/);
    expect(base64Utf8(url)).toBe(b64);
    expect(webCommentsAddress(url)).toBe(settings.serviceRoot + 'fb_comment/' + b64);
  });
});
