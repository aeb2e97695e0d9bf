// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { escapeHtml, sanitizeHtml, sanitizeInlineText } from './html_sanitizer';
import { messagePage } from './message_page';

describe('service HTML', () => {
  it.each([
    ['formatting and a picture', '<p>Capital of <b>Nepal</b>?</p><img src="https://example.com/map.png" alt="map">'],
    ['a table with styles', '<table border="1"><tbody><tr><td style="color: red;" colspan="2">२०८१</td></tr></tbody></table>'],
    ['a list and a link', '<ul><li>one</li></ul><a href="https://example.com/a?x=1">more</a>'],
    ['a picture given inline', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
  ])('keeps %s as it is', (_what, html) => {
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([
    ['a script element', 'A<script>parent.postMessage(1)</script>B', 'AB'],
    ['an event attribute', '<img src="https://e.org/x.png" onerror="alert(1)">', '<img src="https://e.org/x.png">'],
    ['an event attribute in capitals', '<b OnClick="x()">hi</b>', '<b>hi</b>'],
    ['a javascript: link', '<a href="javascript:alert(1)">tap</a>', '<a>tap</a>'],
    ['a javascript: link spelt with entities', '<a href="jav&#x09;ascript:alert(1)">tap</a>', '<a>tap</a>'],
    ['a data: link', '<a href="data:text/html,<script>x</script>">tap</a>', '<a>tap</a>'],
    ['frames, objects and forms', '<iframe src="https://e.org"></iframe><object data="x"></object><form><input></form>ok', 'ok'],
    ['style, meta and base elements', '<style>body{}</style><meta http-equiv="refresh" content="0"><base href="https://e.org/">ok', 'ok'],
    ['an svg with script', '<svg><script>x()</script><circle r="1"></circle></svg>ok', 'ok'],
    ['ids that our page scripts look up', '<span id="option1" name="option2">x</span>', '<span>x</span>'],
    ['a stray closing tag', 'x</div><div id="option4">y', 'x<div>y</div>'],
  ])('drops %s', (_what, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });
});

describe('short service texts', () => {
  it.each([
    ['keeps inline formatting and entities', 'Tom &amp; <b>Jerry</b>', 'Tom &amp; <b>Jerry</b>'],
    ['keeps Devanagari', 'लोक सेवा आयोग', 'लोक सेवा आयोग'],
    ['drops pictures and their handlers', 'x<img src=x onerror=alert(1)>', 'x'],
    ['unwraps links and blocks', '<a href="https://e.org"><div>site</div></a>', 'site'],
    ['drops attributes', '<span style="color:red" onclick="x()">red</span>', '<span>red</span>'],
  ])('%s', (_what, text, safe) => {
    expect(sanitizeInlineText(text)).toBe(safe);
  });
});

describe('plain text and the message page', () => {
  it('escapes every character that could start markup or end an attribute', () => {
    expect(escapeHtml(`<a href='x' title="y">&`)).toBe('&lt;a href=&#39;x&#39; title=&quot;y&quot;&gt;&amp;');
  });

  it.each([
    ['Loading', "<br><br><h1 align='center'>Loading</h1>"],
    ['No internet connection', "<br><br><h1 align='center'>No internet connection</h1>"],
    ['<html><body><script>x()</script>502</body></html>', "<br><br><h1 align='center'>&lt;html&gt;&lt;body&gt;&lt;script&gt;x()&lt;/script&gt;502&lt;/body&gt;&lt;/html&gt;</h1>"],
    ["It's \"done\"", "<br><br><h1 align='center'>It&#39;s &quot;done&quot;</h1>"],
  ])('message page of %j', (message, page) => {
    expect(messagePage(message)).toBe(page);
  });
});
