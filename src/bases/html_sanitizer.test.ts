// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { allowedStyle, escapeHtml, questionPictureAllowed, sanitizeHtml, sanitizeInlineText, sanitizeQuestionHtml } from './html_sanitizer';
import { messagePage } from './message_page';
import { settings } from '../settings';

describe('service HTML', () => {
  // These inputs are already in the form the parser writes back, for example with an explicit
  // tbody, so any difference means the allow-lists removed something. The style keeps its closing
  // semicolon because allowedStyle returns the original string when every declaration passes.
  it.each([
    ['formatting and a picture', '<p>Capital of <b>Nepal</b>?</p><img src="https://example.com/map.png" alt="map">'],
    ['a table with styles', '<table border="1"><tbody><tr><td style="color: red;" colspan="2">२०८१</td></tr></tbody></table>'],
    ['a list and a link', '<ul><li>one</li></ul><a href="https://example.com/a?x=1">more</a>'],
    ['a picture given inline', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
  ])('keeps %s as it is', (_what, html) => {
    expect(sanitizeHtml(html)).toBe(html);
  });

  // The parser decodes character references before addresses are checked, so the tab inside
  // "javascript" hides nothing. It also balances the markup: the stray closing div disappears and
  // the open one gets closed, so a text cannot close an element of the page it is put into.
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

describe('styles in service HTML', () => {
  // The last column is the expected result, with 'same' for the input unchanged and null for
  // nothing kept. Once one declaration is dropped, the rest are rebuilt with a lower-case name and
  // one blank after the colon, which is why 'COLOR: red' comes back as 'color: red'.
  it.each([
    ['text alignment, colour, weight, slant and decoration', 'text-align:center; color:#c00; font-weight:bold; font-style:italic; text-decoration:underline dotted rgb(1, 2, 3)', 'same'],
    ['a colour function with slashes', 'color: hsl(120 50% 40% / 0.5)', 'same'],
    ['the fixed overlay', 'position:fixed;inset:0;z-index:99999', null],
    ['a size, keeping the colour', 'width:100vw;height:100vh;COLOR: red', 'color: red'],
    ['a picture behind the text', 'background:url(http://e.org/x.png)', null],
    ['url() in an allowed property', 'color:red;text-decoration:url(//e.org/x)', 'color: red'],
    ['a comment, an escape and a quote', 'col/**/or:red;color:\\72 ed;color:"red"', null],
    ['important', 'color:red !important', null],
    ['an expression', 'color:expression(alert(1))', null],
  ])('%s', (_what, style, kept) => {
    expect(allowedStyle(style)).toBe(kept === 'same' ? style : kept);
  });

  it('keeps only the allowed part of a style attribute, and drops an attribute left empty', () => {
    expect(sanitizeHtml('<div style="position:fixed;inset:0;z-index:99999;color:blue">D</div>')).toBe('<div style="color: blue">D</div>');
    expect(sanitizeHtml('<div style="position:fixed;inset:0;z-index:99999">D</div>')).toBe('<div>D</div>');
    // The quotes arrive as references, but the style hook sees them decoded, as a browser would.
    expect(sanitizeHtml('<span style="background-image:url(&quot;http://e.org/a.png&quot;)">x</span>')).toBe('<span>x</span>');
  });
});

describe('service HTML in a question page', () => {
  // Both purifier hooks apply here: styles are filtered first, then links lose their address and
  // pictures are checked. For the tab row, removing the tab and the leading blank leaves
  // "//e.org/a.png", which names another host; "/files/a.png" has a single slash and stays.
  it.each([
    ['a link keeps its text, not its address', '<a href="http://e.org/sign-in" target="_top">Sign in</a>', '<a>Sign in</a>'],
    ['an in-app link', '<a href="morvast://web?url=x">open</a>', '<a>open</a>'],
    ['a protocol-relative picture', '<img src="//e.org/a.png" alt="map">', '<img alt="map">'],
    ['a plain http picture', '<img src="http://e.org/a.png">', '<img>'],
    ['a protocol-relative picture spelt with a backslash', '<img src="/\\e.org/a.png">', '<img>'],
    ['a protocol-relative picture spelt with a tab', '<img src=" /&#9;/e.org/a.png">', '<img>'],
    ['an overlay option', '<div style="position:fixed;inset:0;z-index:99999">D</div>', '<div>D</div>'],
    ['a style fetching a picture', '<p style="background:url(//e.org/b.png)">x</p>', '<p>x</p>'],
    ['an https picture', '<img src="https://e.org/a.png">', 'same'],
    ['an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'same'],
    ['a picture of our own origin', '<img src="/files/a.png">', 'same'],
  ])('%s', (_what, html, safe) => {
    expect(sanitizeQuestionHtml(html)).toBe(safe === 'same' ? html : safe);
  });

  it("takes pictures from the service root, over http too, and nothing that only looks like it", () => {
    const root = settings.serviceRoot;
    // With an https root the scheme alone would admit the picture, and the next check would no
    // longer exercise the comparison with the root.
    expect(root).toMatch(/^http:\/\//);
    expect(questionPictureAllowed(root + 'files/a.png')).toBe(true);
    expect(questionPictureAllowed(root.replace(/\/$/, '') + '@e.org/a.png')).toBe(false);
    expect(questionPictureAllowed('data:text/html,<script>x</script>')).toBe(false);
    expect(questionPictureAllowed('blob:http://e.org/x')).toBe(false);
  });

  // The rule that strips links is hooked only into the question purifier. Each purifier is a
  // separate DOMPurify instance and each sanitising function remembers its own results, so neither
  // affects the other.
  it('leaves links of other pages alone', () => {
    expect(sanitizeHtml('<a href="http://e.org/a">a</a>')).toBe('<a href="http://e.org/a">a</a>');
  });
});

describe('short service texts', () => {
  // Elements outside the inline list go but their text stays, so the link and the div both unwrap
  // to 'site'. The style hook would accept the red colour; the attribute still goes because this
  // profile allows none.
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
  // All five characters are replaced in a single pass, so the "&" of a reference just written is
  // not escaped again.
  it('escapes every character that could start markup or end an attribute', () => {
    expect(escapeHtml(`<a href='x' title="y">&`)).toBe('&lt;a href=&#39;x&#39; title=&quot;y&quot;&gt;&amp;');
  });

  // The message may be a whole error page from a server, as in the third row; it has to appear as
  // text inside the heading, with its script inert.
  it.each([
    ['Loading', "<br><br><h1 align='center'>Loading</h1>"],
    ['No internet connection', "<br><br><h1 align='center'>No internet connection</h1>"],
    ['<html><body><script>x()</script>502</body></html>', "<br><br><h1 align='center'>&lt;html&gt;&lt;body&gt;&lt;script&gt;x()&lt;/script&gt;502&lt;/body&gt;&lt;/html&gt;</h1>"],
    ["It's \"done\"", "<br><br><h1 align='center'>It&#39;s &quot;done&quot;</h1>"],
  ])('message page of %j', (message, page) => {
    expect(messagePage(message)).toBe(page);
  });
});
