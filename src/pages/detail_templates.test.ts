// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ImageContent, Institute, News, Question, Video, type ModelRecord } from '../bases/modals';
import { settings } from '../settings';
import { findModelAndAction } from './content_types';
import { createHtml } from './detail_templates';

/** A page as its template table writes it: each line its blanks and pieces, then 8 blanks. */
const page = (...lines: [number, string][]) => lines.map(([n, text]) => ' '.repeat(n) + text + '\n').join('') + ' '.repeat(8);

/**
 * The model name comes from findModelAndAction, as it does in DetailPageState's constructor, so
 * each exact-page test checks the mapping from type to model together with the template it
 * selects.
 */
const html = (type: string, item: ModelRecord) => createHtml(findModelAndAction(type, item).modelName, type, item);

/**
 * One count is a string and the other a number on purpose: '1500' must be read as a number to
 * print as "1 K", since SafeFields.count falls back to 0 for a value that is neither whole nor
 * real.
 */
const news = News.fromJson({
  id: '812',
  name: 'Computer-based Kharidar tests',
  image: 'http://127.0.0.1:8787/files/pictures/news-computer-exam.svg',
  published_date: '2083-09-06',
  views: '1500',
  comment_count: 0,
  description: '<p>From <b>next year</b>.</p><ul><li>Seven provinces</li></ul>',
});
/**
 * The picture line is the one part of a news page that varies with the type. Passing '' still
 * yields a line of 12 blanks, because line(12, '') writes its indent and line break even without
 * text. A count below a thousand carries two trailing blanks of its own, so "0  " plus the
 * template's blank gives the three blanks before "Comments".
 */
const newsLines = (picture: string): [number, string][] => [
  [8, '<body>'],
  [10, "<div style='text-align:center;'>"],
  [12, '<h3>Computer-based Kharidar tests</h3>'],
  [12, picture],
  [12, '<p>Published on 2083-09-06 / '],
  [14, '1 K Views / '],
  [14, '0   Comments'],
  [12, '</p>'],
  [10, '</div>'],
  [10, '<div><p>From <b>next year</b>.</p><ul><li>Seven provinces</li></ul></div>'],
  [8, '</body>'],
];

describe('detail pages of benign records', () => {
  // The same record, which does have an image, is opened under four types. All four resolve to the
  // News model, but newsPage writes the picture only when the type is exactly 'news', so the other
  // three leave that line blank.
  it.each([
    ['news', page(...newsLines("<p><img src='http://127.0.0.1:8787/files/pictures/news-computer-exam.svg' style='min-width:300px;width:100%;'></p>"))],
    ['current_affair', page(...newsLines(''))],
    ['current-affair', page(...newsLines(''))],
    ['a type outside the table', page(...newsLines(''))],
  ])('a News record opened as %s', (type, expected) => {
    // The comparison is exact, so a changed indent, trailing blank or line break in the template
    // fails here as surely as changed text does.
    expect(html(type, news)).toBe(expected);
  });

  it('a general-knowledge question', () => {
    // The two counts sit on either side of the format's first step: 999 stays "999  ", while
    // '1999' becomes "1 K" because thousands are cut off, not rounded. The date of a question is
    // read from created, not from published_date as for news.
    const q = Question.fromJson({ id: '7', question: 'Which is the longest river?', created: '2083-09-06', views: 999, comment_count: '1999', long_answer: '<p>The <i>Karnali</i>.</p>' });
    expect(html('gk', q)).toBe(
      page(
        [6, '<body>'],
        [8, "<div style='text-align:center;'>"],
        [10, '<h3> Which is the longest river? </h3> '],
        [10, '<p>Published on 2083-09-06 / '],
        [12, '999   Views /'],
        [12, '1 K Comments'],
        [10, '</p> '],
        [8, '</div>'],
        [8, '<div><p>The <i>Karnali</i>.</p></div>'],
      ),
    );
  });

  // The institute template tests the image address itself, so an empty address leaves a line of 10
  // blanks where the picture paragraph would stand.
  it.each([
    ['with a picture', 'http://x.np/a.svg', "<p><img src='http://x.np/a.svg' style='min-width:300px;width:100%;'></p>"],
    ['without one', '', ''],
  ])('an institute %s', (_, image, pictureLine) => {
    // A count of 1000000 is the first to print in millions, as "1 M", while 12 is below a thousand
    // and keeps its two trailing blanks.
    const inst = Institute.fromJson({ id: '21', name: 'Tayari Kendra', address: 'Putalisadak, Kathmandu', image, views: 1000000, comment_count: 12, description: '<p>Since 2065.</p>' });
    expect(html('institute', inst)).toBe(
      page(
        [6, '<body>'],
        [8, "<div style='text-align:center;'>"],
        [10, '<h3> Tayari Kendra </h3> '],
        [10, '<p> Putalisadak, Kathmandu </p> '],
        [10, pictureLine],
        [10, '<p> '],
        [12, '1 M Views /'],
        [12, '12   Comments'],
        [10, '</p> '],
        [8, '</div>'],
        [8, '<div><p>Since 2065.</p></div>'],
      ),
    );
  });

  // These four types must map to the QuestionBank or Dailyquiz model, the two that createHtml
  // sends to picturePage. Any model it has no case for would give just a heading and fail the
  // comparison.
  it.each(['gorkhapatra', 'bank', 'daily_quiz', 'dailyquiz'])('a picture page opened as %s', (type) => {
    const p = ImageContent.fromJson({ id: '451', name: 'Gorkhapatra vacancies', image: 'https://x.np/p.svg', published_date: '2083-09-05', views: 42, comment_count: 3 });
    expect(html(type, p)).toBe(
      page(
        [8, "<body style='text-align:center;'>"],
        [10, '<h3>Gorkhapatra vacancies</h3>'],
        [10, '<p>Published on 2083-09-05 / '],
        [12, '42   Views / '],
        [12, '3   Comments'],
        [10, '</p>'],
        [10, "<img src='https://x.np/p.svg' style='min-width:300px;width:100%;'>"],
        [8, '</body>'],
      ),
    );
  });

  it('a video, its player named after it', () => {
    // The id is made of letters and digits and is well under 64 characters, so it passes VIDEO_ID
    // and the player is drawn. An id that fails the pattern would leave five blank lines in the
    // player's place.
    const v = Video.fromJson({ id: '671', name: 'Fundamental rights', youtubeID: 'Kd3Lw9rTq2E', published_date: '2083-09-05', views: 7, comment_count: 0, description: 'A lecture.' });
    expect(html('video', v)).toBe(
      page(
        [8, "<body style='margin:auto;text-align:center;'>"],
        [10, '<h3>Fundamental rights</h3>'],
        [10, '<iframe id="video-example" title="Fundamental rights"'],
        [12, 'width="95%" height="360"'],
        [12, `src="${settings.videoEmbedBase}Kd3Lw9rTq2E?enablejsapi=1"`],
        [12, 'frameborder="0"'],
        [12, 'style="border: solid 4px #37474F"></iframe>'],
        [10, '<p>Published on 2083-09-05 / '],
        [12, '7   Views / '],
        [12, '0   Comments'],
        [10, '</p>'],
        [10, '<br>'],
        [10, '<div>A lecture.</div>'],
        [8, '</body>'],
      ),
    );
  });

  // The type 'page' gives the model name 'ImageContent', for which createHtml has no case. Its
  // default branch returns the bare heading, without the indents, line breaks and closing blanks
  // of the other templates.
  it('any other model: the name as a heading and nothing more', () => {
    const p = ImageContent.fromJson({ id: '3', name: 'Page 3' });
    expect(findModelAndAction('page', p)).toEqual({ modelName: 'ImageContent', action: 'imagecontent' });
    expect(html('page', p)).toBe('<h3>Page 3</h3>');
  });
});

describe('detail pages of hostile records', () => {
  // The name begins with a double quote because the player's title attribute is delimited by
  // double quotes. Left unescaped, that quote would end the title after "x" and turn the rest into
  // attributes, a script and a second frame.
  const HOSTILE_NAME = `x" onload="alert(1)" src="javascript:alert(2)"><script>alert(3)</script><iframe src='https://evil.np/'>`;
  // A page of each model, drawn from the record, parsed as the frame would parse it.
  const pages = (fields: Record<string, unknown>) =>
    [
      ['news', News],
      ['gk', Question],
      ['institute', Institute],
      ['gorkhapatra', ImageContent],
      ['video', Video],
    ].map(([type, kind]) => {
      // The pairs mix strings and classes, so their inferred type is too wide to call. The cast
      // only satisfies the type checker: at run time each kind's own fromJson reads the fields.
      const item = (kind as typeof News).fromJson(fields);
      // A document made by DOMParser does not execute its scripts, so the tests look at what is
      // left in the tree instead of waiting for something to run.
      return new DOMParser().parseFromString(html(type as string, item), 'text/html');
    });
  // Gathers whatever could act in a parsed page. The links list holds only addresses that are
  // neither http(s) nor empty, so the empty src of a refused picture does not count, while a
  // javascript: or data: address would. The frames are returned unfiltered, for the caller to
  // check.
  const live = (doc: Document) => ({
    scripts: doc.querySelectorAll('script').length,
    handlers: [...doc.querySelectorAll('*')].flatMap((e) => [...e.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name)),
    links: [...doc.querySelectorAll('[href],[src]')].map((e) => e.getAttribute('href') ?? e.getAttribute('src') ?? '').filter((u) => !/^(https?:|$)/.test(u)),
    frames: [...doc.querySelectorAll('iframe')].map((f) => f.getAttribute('src')),
    forms: doc.querySelectorAll('form, input, object, embed, style, meta, base').length,
  });

  // Each set of fields is drawn through all five models, because a field may enter one page as
  // markup, another as short text and another as an attribute. The name, for instance, is a
  // heading in four of them and also the player's title in the video page.
  it.each([
    ['script in the HTML fields', { description: '<p>ok</p><script>alert(1)</script>', long_answer: '<script>alert(1)</script>', question: '<script>x()</script>Q' }],
    ['event attributes', { description: '<img src="https://x.np/a.png" onerror="alert(1)"><p onclick="x()">t</p>', name: '<b onmouseover="x()">Name</b>' }],
    ['a quote breaking out of the picture', { image: "https://x.np/a.png' onerror='alert(1)" }],
    ['javascript: and data: links', { description: '<a href="javascript:alert(1)">a</a><a href="data:text/html,<script>x()</script>">b</a><iframe src="javascript:x()"></iframe>', image: 'javascript:alert(1)' }],
    ['a crafted name from an in-app link', { name: '<img src=x onerror=alert(document.cookie)><svg onload=x()>', published_date: '"><script>x()</script>' }],
    ['a crafted video id', { youtubeID: '" onload="x()', name: 'v' }],
    ['a crafted name beside a valid video id', { youtubeID: 'Kd3Lw9rTq2E', name: HOSTILE_NAME }],
    ['forms, styles and frames', { description: '<form action="https://evil.np"><input name=p></form><style>*{}</style><meta http-equiv=refresh content="0;url=https://evil.np"><base href="https://evil.np/">' }],
  ])('%s: nothing runs and no attribute breaks', (_, fields) => {
    for (const doc of pages({ id: '1', ...fields })) {
      const found = live(doc);
      expect(found.scripts).toBe(0);
      expect(found.handlers).toEqual([]);
      expect(found.links).toEqual([]);
      expect(found.forms).toBe(0);
      // Only the video template writes a frame, so for the other pages this loop has nothing to
      // check. A frame that is there must hold the embed base, an id in the allowed characters and
      // the fixed query, with nothing after it.
      for (const src of found.frames) expect(src).toMatch(new RegExp('^' + settings.videoEmbedBase + '[A-Za-z0-9_-]+\\?enablejsapi=1$'));
      // The match asks only that src is present, which leaves room for the style the templates
      // add. Event attributes on a picture are already caught by the handlers check above.
      for (const img of doc.querySelectorAll('img')) expect(img.getAttributeNames().sort()).toEqual(expect.arrayContaining(['src']));
    }
  });

  it("names the player after a crafted name, as text inside its attribute, and draws that one frame only", () => {
    // The video kind is last in the list that pages walks, so the last document is the video page.
    const doc = pages({ id: '1', youtubeID: 'Kd3Lw9rTq2E', name: HOSTILE_NAME }).at(-1)!;
    const frames = [...doc.querySelectorAll('iframe')];
    // The parser undoes the escaping, so the title must equal the crafted name in full. The list
    // must also have a single entry: the frame written inside the name may not survive in the
    // heading either.
    expect(frames.map((f) => [f.getAttribute('title'), f.getAttribute('src')])).toEqual([[HOSTILE_NAME, settings.videoEmbedBase + 'Kd3Lw9rTq2E?enablejsapi=1']]);
  });

  it('keeps a crafted picture address as text inside its attribute', () => {
    // The address starts with https, so image() accepts it and the escaping has to do the rest.
    // Templates put pictures in single quotes, and an unescaped one would end the src after
    // "a.png".
    const [doc] = pages({ id: '1', image: "https://x.np/a.png' onerror='alert(1)" });
    expect(doc.querySelector('img')!.getAttribute('src')).toBe("https://x.np/a.png' onerror='alert(1)");
  });

  it('lets web links open outside the page and turns other links into text', () => {
    const [doc] = pages({ id: '1', description: '<a href="https://psc.gov.np">PSC</a> <a href="morvast://news?id=1">in app</a> <a href="/x">here</a>' });
    const links = [...doc.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]);
    // The in-app and relative links remain as elements with their text but lose their href. They
    // get no target or rel either, since withOutsideLinks sets those only on the schemes it lets
    // through.
    expect(links).toEqual([
      ['https://psc.gov.np', '_blank', 'noopener noreferrer'],
      [null, null, null],
      [null, null, null],
    ]);
  });

  // Short texts are sanitised as inline markup, so "&amp;" keeps its meaning. Escaping the field
  // as plain text would show the reader "Nepal &amp; India" instead.
  it('keeps character references of a text field working', () => {
    const [doc] = pages({ id: '1', name: 'Nepal &amp; India' });
    expect(doc.querySelector('h3')!.textContent).toBe('Nepal & India');
  });
});
