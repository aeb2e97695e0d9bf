/*
 * Builds the home screen from the language's fixture, the feed and the overrides in state.options.
 * The first page carries the whole frame, later ones just the message and items.
 */
import type { Json } from '../state';
import { count, ok, type Call, type Reply } from './reply';

export function home(call: Call): Reply {
  const { state, fields, lang } = call;
  const start = count(fields.start, 0, 1_000_000);
  const limit = count(fields.limit, 20, 100);
  const fixture = state.home[lang];
  const o = state.options;
  const items = state.feed(lang).slice(start, start + limit);
  const message = o.homeMessage ?? fixture.message;
  if (start > 0) return ok({ message, items });

  // Drops the fixture's own items, since the page gets the sliced feed instead.
  const { items: _all, ...frame } = fixture;
  void _all;
  const page: Json = { ...frame, message, items };
  if (o.slides === false) page.slides = [];
  if (o.featuredExams === false) page.featured_exams = [];
  if (o.alert !== undefined) page.alert = o.alert;
  if (o.chatUrl !== undefined) page.chat_url = o.chatUrl;
  if (o.versionCode !== undefined) page.versionCode = o.versionCode;
  if (o.referStatus !== undefined) page.refer_status = o.referStatus;
  // Copies the featured object, so the override does not leak into the shared fixture.
  if (o.featuredActive !== undefined) page.featured = { ...(frame.featured as Json), active: o.featuredActive };
  return ok(page);
}
