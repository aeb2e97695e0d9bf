import { getHumanReadableNumber } from '../bases/formatting';
import { escapeHtml, sanitizeHtml, sanitizeInlineText } from '../bases/html_sanitizer';
import { isWebAddress } from '../bases/links';
import { fieldText, type ModelRecord } from '../bases/modals';
import { settings } from '../settings';

// The detail pages of reading content, one template per content model. Service and
// link texts enter them only made safe: HTML fields through the sanitiser's
// allow-list, short texts through its inline profile, a picture only as an http(s)
// address in an escaped attribute, a video only by an id of the video site's form.

/** A video id the video site could have given; anything else draws no player. */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** A line of the page: its indent in blanks, then its text. */
const line = (blanks: number, text = '') => ' '.repeat(blanks) + text + '\n';
// Every page ends with the indent of the line that would come next.
const END = ' '.repeat(8);

/** Reads one record's fields the way each kind of field may enter a page. */
class SafeFields {
  constructor(private readonly item: ModelRecord) {}

  /** A short text: inline formatting at most. */
  text(name: string): string {
    return sanitizeInlineText(fieldText(this.item, name));
  }

  /** Markup of the service: the allow-list, and links that open outside the page. */
  html(name: string): string {
    return withOutsideLinks(sanitizeHtml(fieldText(this.item, name)));
  }

  /** A text as an attribute value, shown as it is. */
  attribute(name: string): string {
    return escapeHtml(fieldText(this.item, name));
  }

  /** A picture's address as an attribute value; "" when it is not a web address. */
  image(name = 'image'): string {
    const url = fieldText(this.item, name);
    return isWebAddress(url) ? escapeHtml(url) : '';
  }

  /** A count in the count format ("0  ", "1 K", ...). */
  count(name: string): string {
    const f = this.item.fieldValue(name);
    return getHumanReadableNumber(f && (f.kind === 'whole' || f.kind === 'real') ? f.value : 0);
  }

  videoId(): string | null {
    const id = fieldText(this.item, 'youtubeID');
    return VIDEO_ID.test(id) ? id : null;
  }
}

// Web, mail and phone links open outside the page (a new tab, with no way back into
// it); any other link (an in-app one, a relative one) would only move the frame: it
// stays as text.
function withOutsideLinks(html: string): string {
  if (!/<a[\s>]/i.test(html)) return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const a of template.content.querySelectorAll('a')) {
    const href = a.getAttribute('href') ?? '';
    if (/^(https?|mailto|tel):/i.test(href)) {
      a.setAttribute('target', '_blank');
      a.setAttribute('rel', 'noopener noreferrer');
    } else {
      a.removeAttribute('href');
    }
  }
  return template.innerHTML;
}

function newsPage(f: SafeFields, type: string): string {
  // Only news opened as news shows its picture; current affairs are news without one.
  const picture = type === 'news' ? `<p><img src='${f.image()}' style='min-width:300px;width:100%;'></p>` : '';
  return (
    line(8, '<body>') +
    line(10, "<div style='text-align:center;'>") +
    line(12, `<h3>${f.text('name')}</h3>`) +
    line(12, picture) +
    line(12, `<p>Published on ${f.text('published_date')} / `) +
    line(14, `${f.count('views')} Views / `) +
    line(14, `${f.count('comment_count')} Comments`) +
    line(12, '</p>') +
    line(10, '</div>') +
    line(10, `<div>${f.html('description')}</div>`) +
    line(8, '</body>') +
    END
  );
}

function questionPage(f: SafeFields): string {
  return (
    line(6, '<body>') +
    line(8, "<div style='text-align:center;'>") +
    line(10, `<h3> ${f.html('question')} </h3> `) +
    line(10, `<p>Published on ${f.text('created')} / `) +
    line(12, `${f.count('views')} Views /`) +
    line(12, `${f.count('comment_count')} Comments`) +
    line(10, '</p> ') +
    line(8, '</div>') +
    line(8, `<div>${f.html('long_answer')}</div>`) +
    END
  );
}

/** The institute's page; the institute screen draws this same text. */
export function institutePage(item: ModelRecord): string {
  const f = new SafeFields(item);
  const image = f.image();
  return (
    line(6, '<body>') +
    line(8, "<div style='text-align:center;'>") +
    line(10, `<h3> ${f.text('name')} </h3> `) +
    line(10, `<p> ${f.text('address')} </p> `) +
    line(10, image ? `<p><img src='${image}' style='min-width:300px;width:100%;'></p>` : '') +
    line(10, '<p> ') +
    line(12, `${f.count('views')} Views /`) +
    line(12, `${f.count('comment_count')} Comments`) +
    line(10, '</p> ') +
    line(8, '</div>') +
    line(8, `<div>${f.html('description')}</div>`) +
    END
  );
}

function picturePage(f: SafeFields): string {
  return (
    line(8, "<body style='text-align:center;'>") +
    line(10, `<h3>${f.text('name')}</h3>`) +
    line(10, `<p>Published on ${f.text('published_date')} / `) +
    line(12, `${f.count('views')} Views / `) +
    line(12, `${f.count('comment_count')} Comments`) +
    line(10, '</p>') +
    line(10, `<img src='${f.image()}' style='min-width:300px;width:100%;'>`) +
    line(8, '</body>') +
    END
  );
}

function videoPage(f: SafeFields): string {
  const id = f.videoId();
  // The player's frame is named after the video, as every frame is.
  const player = id
    ? line(10, `<iframe id="video-example" title="${f.attribute('name')}"`) +
      line(12, 'width="95%" height="360"') +
      line(12, `src="${escapeHtml(settings.videoEmbedBase)}${id}?enablejsapi=1"`) +
      line(12, 'frameborder="0"') +
      line(12, 'style="border: solid 4px #37474F"></iframe>')
    : line(10) + line(12) + line(12) + line(12) + line(12);
  return (
    line(8, "<body style='margin:auto;text-align:center;'>") +
    line(10, `<h3>${f.text('name')}</h3>`) +
    player +
    line(10, `<p>Published on ${f.text('published_date')} / `) +
    line(12, `${f.count('views')} Views / `) +
    line(12, `${f.count('comment_count')} Comments`) +
    line(10, '</p>') +
    line(10, '<br>') +
    line(10, `<div>${f.html('description')}</div>`) +
    line(8, '</body>') +
    END
  );
}

/** Whether the model's page runs scripts: only the video page, for its player. */
export function pageRunsScripts(modelName: string): boolean {
  return modelName === 'Video';
}

/** The detail page of a record, by its content model; `type` is the one its opener passed. */
export function createHtml(modelName: string, type: string, item: ModelRecord): string {
  const f = new SafeFields(item);
  switch (modelName) {
    case 'News':
      return newsPage(f, type);
    case 'Question':
      return questionPage(f);
    case 'Institute':
      return institutePage(item);
    case 'QuestionBank':
    case 'Dailyquiz':
      return picturePage(f);
    case 'Video':
      return videoPage(f);
    default:
      return `<h3>${f.text('name')}</h3>`;
  }
}
