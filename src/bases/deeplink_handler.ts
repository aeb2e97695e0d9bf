import { downloadOrOpenFile } from './files';
import { toast } from './feedback';
import { isWebAddress } from './links';
import { Discussion, Exams, ImageContent, ModelTest, News, Question, Video, type HomeItem } from './modals';
import { openActivity } from './navigation';
import type { NavContext, ScreenSpec } from './navigator';
import { Screens } from './screens';
import { ServerRequest } from './server_request';

/** An in-app link read as an address: its host and its decoded query fields. */
export interface AppLink {
  host: string;
  query: ReadonlyMap<string, string>;
}

// Query fields by the standard query decoding: "+" is a blank, %XX are UTF-8 bytes.
function decodeQuery(query: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const decode = (t: string) => decodeURIComponent(t.replaceAll('+', ' '));
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    const value = decode(eq < 0 ? '' : part.slice(eq + 1));
    if (!fields.has(key)) fields.set(key, value);
  }
  return fields;
}

/**
 * Reads "morvast://host/path?query#fragment" by hand: some web views parse
 * addresses of unknown schemes as opaque, with no host. Null when malformed
 * (a bad percent escape included).
 */
export function parseAppLink(text: string): AppLink | null {
  const m = /^[a-z][a-z0-9+.-]*:(?:\/\/)?([^/?#]*)[^?#]*(?:\?([^#]*))?/i.exec(text);
  if (!m) return null;
  try {
    return { host: decodeURIComponent(m[1]).toLowerCase(), query: decodeQuery(m[2] ?? '') };
  } catch {
    return null;
  }
}

// Detail screens that in-app links and feed cards both open.
type Detail = (id: string, name: string) => ScreenSpec;
const setDetail: Detail = (id, name) => Screens.ModelsetDetail({ modelTest: ModelTest.fromId(id, name) });
const newsDetail: Detail = (id, name) => Screens.DetailWithComment({ contentItem: News.fromId(id, name), type: 'news' });
const currentAffairDetail: Detail = (id, name) =>
  Screens.DetailWithComment({ contentItem: News.fromId(id, name), type: 'current_affair' });
const gkDetail: Detail = (id, name) => Screens.DetailWithComment({ contentItem: Question.fromId(id, name), type: 'gk' });
const videoDetail: Detail = (id, name) => Screens.DetailWithComment({ contentItem: Video.fromId(id, name), type: 'video' });
const gorkhapatraDetail: Detail = (id, name) =>
  Screens.DetailWithCommentZoom({ contentItem: ImageContent.fromId(id, name), type: 'gorkhapatra' });

type Target = (id: string, name: string, link: AppLink) => ScreenSpec | null;

const setOrMySets: Target = (id, name) => (id ? setDetail(id, name) : Screens.MyModelTest());

// The screen each host names; a host not listed opens nothing.
const LINK_TARGETS: Record<string, Target> = {
  home: () => null,
  set: setOrMySets,
  modelset: setOrMySets,
  'question-subjective': setOrMySets,
  forum: (id, name) =>
    id ? Screens.DiscussionDetail({ forumQuestion: Discussion.fromId(id, name) }) : Screens.DiscussionList(),
  'current-affair': currentAffairDetail,
  gk: gkDetail,
  video: (id, name) => (id ? videoDetail(id, name) : Screens.VideoList()),
  bank: gorkhapatraDetail,
  question_bank: gorkhapatraDetail,
  'question-bank': gorkhapatraDetail,
  gorkhapatra: gorkhapatraDetail,
  web: (_id, name, link) => {
    const content = link.query.get('url') ?? '';
    // Links arrive from push messages: only web pages open in the app's frame.
    if (!isWebAddress(content)) return null;
    return Screens.WebViewPage({ title: link.query.get('title') ?? name, type: 'url', content });
  },
  exam: (id, name) => (id ? Screens.ExamDetail({ exam: Exams.fromJson({ id, name }) }) : Screens.ExamPage()),
  news: newsDetail,
};

type FeedRow = { detail: Detail; list: () => ScreenSpec };

// What a home-feed card opens, by its exact model name. "Notice" is handled apart: its detail is a file.
const FEED_TARGETS: Record<string, FeedRow> = {
  News: { detail: newsDetail, list: Screens.NewsList },
  'Current Affair': { detail: currentAffairDetail, list: Screens.CurrentAffairsList },
  Gorkhapatra: { detail: gorkhapatraDetail, list: Screens.GorakhapatraList },
  Video: { detail: videoDetail, list: Screens.VideoList },
  Set: { detail: setDetail, list: () => Screens.ModelTestList() },
  GK: { detail: gkDetail, list: Screens.GKQuestionList },
  'Daily Quiz': {
    detail: (id, name) => Screens.DetailWithComment({ contentItem: ImageContent.fromId(id, name), type: 'daily_quiz' }),
    list: Screens.DailyQuizList,
  },
  'Current Affair Quiz': {
    detail: (id, name) => Screens.WeeklyQuizPage({ title: name, id }),
    list: Screens.WeeklyQuizList,
  },
};

/** Opens the screen an in-app link or a home-feed card names, on the caller's stack. */
export class DeeplinkHandler {
  constructor(readonly context: NavContext | null) {}

  /** Opens the screen of the link, or nothing; a malformed link opens nothing. */
  handleUrl(uri: string | AppLink): void {
    let screen: ScreenSpec | null = null;
    try {
      const link = typeof uri === 'string' ? parseAppLink(uri) : uri;
      if (!link || !Object.hasOwn(LINK_TARGETS, link.host)) return;
      screen = LINK_TARGETS[link.host](link.query.get('id') ?? '', link.query.get('name') ?? '', link);
    } catch {
      return;
    }
    if (screen) this.open(screen);
  }

  /** Opens the item's detail (`isDetail`, the default) or the list of its kind. */
  handlePage(item: HomeItem, { isDetail = true, request }: { isDetail?: boolean; request?: ServerRequest } = {}): void {
    if (item.model === 'Notice') {
      if (isDetail) void downloadOrOpenFile(request ?? new ServerRequest(), item.url);
      else this.open(Screens.NoticeList());
      return;
    }
    const row = Object.hasOwn(FEED_TARGETS, item.model) ? FEED_TARGETS[item.model] : undefined;
    if (!row) {
      toast('Couldnot open item');
      return;
    }
    this.open(isDetail ? row.detail(item.model_id, item.name) : row.list());
  }

  private open(screen: ScreenSpec): void {
    void openActivity(this.context, screen);
  }
}
