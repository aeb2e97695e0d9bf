// Writes the pictures and files that the local service serves under /files/.
// Run: npx tsx local-service/tools/make_static.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeJpeg } from './jpeg';

/**
 * The target is the static folder beside tools, resolved from this module's own location, so the
 * script writes to the same place whatever directory it is started from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'static');

/**
 * Takes a path relative to the output folder, with forward slashes, and replaces any file already
 * there. Nothing is ever deleted, so a picture that is renamed here leaves its old file behind.
 */
function write(rel: string, data: string | Buffer): void {
  const file = join(out, rel);
  // With recursive set, missing parent folders are created and an existing folder is not an error,
  // so callers can introduce a new subfolder just by naming it in the path.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

// ---- pictures of feed items and slides
function tile(label: string, colour: string, glyph: string): string {
  // The glyph comes before the label, so the label stays on top where they meet. Label, colour and
  // glyph go in as raw markup without escaping, so a label must not hold an ampersand or angle
  // bracket.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" rx="24" fill="${colour}"/>${glyph}<text x="120" y="214" font-family="sans-serif" font-size="26" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text></svg>\n`;
}
/**
 * A ready-made attribute, not a colour value: it is dropped whole into the shape tags of the
 * glyphs below.
 */
const W = 'fill="#fff"';
/**
 * Each key becomes the file name under images/, and the tuple holds label, background colour and
 * glyph in the order that tile takes them. Details inside a white shape mostly repeat the
 * background colour to look cut out, so change both together.
 */
const tiles: Record<string, [string, string, string]> = {
  notice: ['NOTICE', '#00897b', `<rect x="70" y="40" width="100" height="130" rx="8" ${W}/><rect x="86" y="66" width="68" height="8" fill="#00897b"/><rect x="86" y="88" width="68" height="8" fill="#00897b"/><rect x="86" y="110" width="44" height="8" fill="#00897b"/>`],
  news: ['NEWS', '#1e88e5', `<rect x="50" y="50" width="140" height="110" rx="8" ${W}/><rect x="66" y="68" width="50" height="40" fill="#1e88e5"/><rect x="126" y="70" width="48" height="8" fill="#1e88e5"/><rect x="126" y="92" width="48" height="8" fill="#1e88e5"/><rect x="66" y="124" width="108" height="8" fill="#1e88e5"/>`],
  'current-affair': ['CURRENT AFFAIRS', '#8e24aa', `<path d="M130 30 L70 120 H115 L100 180 L170 85 H125 Z" ${W}/>`],
  gorkhapatra: ['GORKHAPATRA', '#c62828', `<rect x="56" y="40" width="128" height="140" rx="6" ${W}/><rect x="70" y="56" width="100" height="18" fill="#c62828"/><rect x="70" y="86" width="46" height="70" fill="#ef9a9a"/><rect x="124" y="86" width="46" height="8" fill="#c62828"/><rect x="124" y="104" width="46" height="8" fill="#c62828"/><rect x="124" y="122" width="46" height="8" fill="#c62828"/>`],
  video: ['VIDEO', '#e53935', `<rect x="50" y="55" width="140" height="100" rx="20" ${W}/><path d="M108 80 L140 105 L108 130 Z" fill="#e53935"/>`],
  set: ['MODEL SET', '#fb8c00', `<rect x="62" y="42" width="116" height="136" rx="8" ${W}/><circle cx="84" cy="74" r="8" fill="#fb8c00"/><rect x="100" y="70" width="62" height="8" fill="#fb8c00"/><circle cx="84" cy="108" r="8" fill="#fb8c00"/><rect x="100" y="104" width="62" height="8" fill="#fb8c00"/><circle cx="84" cy="142" r="8" fill="#fb8c00"/><rect x="100" y="138" width="62" height="8" fill="#fb8c00"/>`],
  gk: ['GK', '#43a047', `<circle cx="120" cy="100" r="62" ${W}/><text x="120" y="128" font-family="serif" font-size="84" font-weight="bold" fill="#43a047" text-anchor="middle">?</text>`],
  'daily-quiz': ['DAILY QUIZ', '#3949ab', `<rect x="60" y="44" width="120" height="124" rx="10" ${W}/><rect x="60" y="44" width="120" height="30" rx="10" fill="#c5cae9"/><text x="120" y="142" font-family="sans-serif" font-size="60" font-weight="bold" fill="#3949ab" text-anchor="middle">6</text>`],
  quiz: ['WEEKLY QUIZ', '#00acc1', `<path d="M120 40 L140 90 L192 92 L151 124 L166 176 L120 146 L74 176 L89 124 L48 92 L100 90 Z" ${W}/>`],
  poll: ['POLL', '#6d4c41', `<rect x="60" y="120" width="28" height="56" ${W}/><rect x="106" y="70" width="28" height="106" ${W}/><rect x="152" y="96" width="28" height="80" ${W}/>`],
};
for (const [name, [label, colour, glyph]] of Object.entries(tiles)) write(`images/${name}.svg`, tile(label, colour, glyph));

function slide(title: string, line: string, from: string, to: string): string {
  // The gradient vector runs from x 0 to x 1, so the colours blend from left to right. Title and
  // line are inserted unescaped and are not wrapped; long text would run under the pale circle,
  // which starts at x = 830.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1100" height="350" viewBox="0 0 1100 350"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="1100" height="350" fill="url(#g)"/><circle cx="950" cy="175" r="120" fill="#fff" opacity=".15"/><text x="70" y="160" font-family="sans-serif" font-size="64" font-weight="bold" fill="#fff">${title}</text><text x="70" y="230" font-family="sans-serif" font-size="34" fill="#fff">${line}</text></svg>\n`;
}
write('images/slide-1.svg', slide('Kharidar Model Set 5', '50 questions · 45 minutes · free this week', '#00897b', '#4db6ac'));
write('images/slide-2.svg', slide('Nayab Subba Live Exam', 'Saturday 11:00 AM · national leader board', '#ef6c00', '#ffb74d'));
write('images/slide-3.svg', slide('Exam Calendar 2083/84', 'All Lok Sewa exam dates in one place', '#3949ab', '#7986cb'));
// The stroke of the clock hands repeats the tile's background colour, so the two values have to
// change together.
write('images/featured.svg', tile('LIVE EXAM', '#00796b', `<circle cx="120" cy="96" r="60" ${W}/><path d="M120 60 V98 L146 114" stroke="#00796b" stroke-width="10" fill="none" stroke-linecap="round"/>`));

/**
 * Builds a round badge with centred initials. It serves people here and the institute logos
 * further down; the font size is fixed, so it suits two letters.
 */
function avatar(initials: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><circle cx="100" cy="100" r="100" fill="${colour}"/><text x="100" y="124" font-family="sans-serif" font-size="72" fill="#fff" text-anchor="middle">${initials}</text></svg>\n`;
}
write('avatars/ram.svg', avatar('RT', '#5e35b1'));
write('avatars/sita.svg', avatar('SS', '#d81b60'));
write('avatars/newcomer.svg', avatar('BG', '#00838f'));
// set authors and other users on the sets' recent results
write('avatars/author-21.svg', avatar('RA', '#2e7d32'));
write('avatars/author-22.svg', avatar('SK', '#6a1b9a'));
write('avatars/author-23.svg', avatar('BS', '#1565c0'));
write('avatars/person-4.svg', avatar('SY', '#ef6c00'));
write('avatars/person-7.svg', avatar('DR', '#455a64'));
// Forum authors without an account here.
write('avatars/sunita.svg', avatar('SS', '#6d4c41'));
write('avatars/prakash.svg', avatar('PA', '#3949ab'));

// ---- notice attachments (small real PDFs)
function pdf(lines: string[]): Buffer {
  // Parentheses delimit strings in PDF and a backslash starts an escape, so all three get a
  // backslash: "(Non-Technical)" becomes "\(Non-Technical\)". This local helper hides the module's
  // SVG esc, a const that is not yet initialised when pdf is first called.
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c);
  // Td moves relative to the start of the current line, so each "0 -22 Td" drops one line: the
  // heading sits at y = 760, the next lines at 738, 716 and so on. At least one line is required,
  // since lines[0] is escaped unconditionally. Text is neither wrapped nor continued on a second
  // page.
  const stream = ['BT', '/F1 18 Tf', '72 760 Td', `(${esc(lines[0])}) Tj`, '/F1 12 Tf', ...lines.slice(1).flatMap((l) => ['0 -22 Td', `(${esc(l)}) Tj`]), 'ET'].join('\n');
  // Position decides the object number: index 0 becomes object 1. The references inside the
  // strings (2 0 R, 3 0 R, 4 0 R, 5 0 R) and the trailer's Root are written by hand, so inserting
  // or reordering entries means renumbering them all.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so the offset points at its "N 0 obj" line. The header
    // is nine bytes long, which makes the first offset 9.
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  // Position of the xref keyword itself; it is repeated after startxref so that a reader starting
  // from the end of the file can find the table.
  const xref = Buffer.byteLength(body);
  // The count includes entry 0, the head of the free list that the format requires, so five
  // objects give "0 6".
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries must be exactly 20 bytes, hence the zero padding and the space before
  // the newline. Offset 9 gives "0000000009 00000 n ", and the line break completes the 20.
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Offsets and the stream length were counted as UTF-8 but the bytes are written as Latin-1. The
  // two agree for ASCII, so the lines passed in have to stay within ASCII.
  return Buffer.from(body, 'latin1');
}
// The first array element becomes the larger heading and the rest are body lines. The file name
// contains a space, which a URL has to carry percent-encoded.
write('notices/Notice 12.pdf', pdf([
  'Public Service Commission, Nepal',
  'Notice No. 12/2083-84',
  'Advertisement of Kharidar (Non-Technical), Fourth Level',
  'Posts: 312 (open 171, inclusive 141)',
  'Online applications: Poush 10 to Poush 25, 2083 at psc.gov.np',
  'Exam fee: Rs 500. Late fee until Magh 2, 2083: double fee.',
  'Written exam: first paper 100 marks objective, second paper 100 marks subjective.',
  'Anamnagar, Kathmandu',
]));
write('notices/written-exam-schedule-nayab-subba.pdf', pdf([
  'Public Service Commission, Nepal',
  'Written examination schedule: Nayab Subba, Fifth Level',
  'Magh 12, 2083  11:00 AM  Paper I  General awareness and public management',
  'Magh 13, 2083  11:00 AM  Paper II  Office management and related law',
  'Bring your admit card and a valid photo identity card.',
  'Candidates must arrive 30 minutes before the exam starts.',
]));

// ---- the yearly calendar picture (JPEG)
const CW = 480;
const CH = 680;
/**
 * Three bytes per pixel in red, green, blue order, row after row from the top left. A new array is
 * all zeros, which is black, so the page needs a white fill before anything else is drawn.
 */
const px = new Uint8Array(CW * CH * 3);
/**
 * Fills a rectangle whose right and bottom edges are exclusive, clipped to the canvas. Without the
 * clipping, a pixel past the right edge would land at the left of the next row. Coordinates must
 * be whole numbers, because a typed array silently drops writes to fractional indices.
 */
function rect(x: number, y: number, w: number, h: number, [r, g, b]: number[]): void {
  for (let j = Math.max(0, y); j < Math.min(CH, y + h); j++) {
    for (let i = Math.max(0, x); i < Math.min(CW, x + w); i++) {
      const k = (j * CW + i) * 3;
      px[k] = r;
      px[k + 1] = g;
      px[k + 2] = b;
    }
  }
}
/**
 * Digit shapes on a grid three cells wide and five high, stored row by row and indexed by the
 * digit. The entry for 1 reads 010, 110, 010, 010, 111 from top to bottom.
 */
const DIGITS = ['111101101101111', '010110010010111', '111001111100111', '111001111001111', '101101111001001', '111100111001111', '111100111101111', '111001001001001', '111101111101111', '111101111001111'];
/**
 * Draws digits only: a letter finds no glyph and throws. Each digit advances four cells, three for
 * the shape and one for the gap, so at scale 3 the next digit starts 12 pixels further on.
 */
function number(text: string, x: number, y: number, scale: number, colour: number[]): void {
  [...text].forEach((ch, n) => {
    const glyph = DIGITS[Number(ch)];
    // The bit index splits into column i % 3 and row floor(i / 3); bit 7, for instance, is the
    // middle cell of the third row. Each set bit becomes a square of scale by scale pixels.
    for (let i = 0; i < 15; i++) if (glyph[i] === '1') rect(x + n * 4 * scale + (i % 3) * scale, y + Math.floor(i / 3) * scale, scale, scale, colour);
  });
}
const TEAL = [0, 137, 123];
const WHITE = [255, 255, 255];
const INK = [55, 71, 79];
const RED = [211, 47, 47];
// Has to come first: rect overwrites whatever is there, and later calls paint over this
// background.
rect(0, 0, CW, CH, WHITE);
rect(0, 0, CW, 90, TEAL);
// Four digits at scale 8 cover 4 × 32 − 8 = 120 pixels, so starting 62 left of the middle leaves
// the year roughly centred in the band.
number('2083', CW / 2 - 62, 22, 8, WHITE);
const days = [31, 31, 32, 31, 31, 30, 30, 29, 30, 29, 30, 30];
/**
 * Column, 0 to 6, in which the current month's first day falls. The loop carries it from month to
 * month, so the months must be drawn in order.
 */
let weekday = 2;
for (let m = 0; m < 12; m++) {
  // Three boxes per row, each 144 wide with a gap of 12, start at x = 12, 168 and 324. The last
  // ends at 468, which leaves the same margin of 12 on the right.
  const bx = 12 + (m % 3) * 156;
  // Four rows of boxes start at y = 104, 248, 392 and 536. The last ends at 670, just inside the
  // 680-pixel canvas.
  const by = 104 + Math.floor(m / 3) * 144;
  rect(bx, by, 144, 134, [236, 239, 241]);
  rect(bx, by, 144, 22, [77, 182, 172]);
  number(String(m + 1), bx + 6, by + 4, 3, WHITE);
  for (let d = 0; d < days[m]; d++) {
    // Counting from the first column of the month's first week turns column and row into a plain
    // remainder and quotient. With weekday 5, the third day (d = 2) is cell 7: column 0 of the
    // second row.
    const cell = weekday + d;
    const col = cell % 7;
    const row = Math.floor(cell / 7);
    // Days are plain blocks without numerals, and the last column is red. The worst case, a 32-day
    // month starting in column 6, reaches cell 37 in row 5, whose block ends at by + 126 and still
    // fits the 134-pixel box.
    rect(bx + 6 + col * 19, by + 30 + row * 17, 13, 11, col === 6 ? RED : INK);
  }
  // Moves on by the month's length, modulo the week: the first month starts at 2 and has 31 days,
  // so the second starts at 33 % 7 = 5.
  weekday = (weekday + days[m]) % 7;
}
write('resources/mor_vast_yearly_calendar.jpg', encodeJpeg(CW, CH, px, 70));

// ---- reading content: news pictures, daily quizzes, newspaper pages, institutes, videos
const esc = (t: string) => t.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c] ?? c);
/**
 * An attribute fragment like W, shared by the text elements below. The second family covers Nepali
 * text when the first has no Devanagari glyphs, and a generic sans-serif comes last.
 */
const FONT = 'font-family="Noto Sans, Noto Sans Devanagari, sans-serif"';

function scene(sky: [string, string], ground: string, parts: string): string {
  // Painting order is sky, ground, then parts, so parts may overlap the ground strip that begins
  // at y = 270. Parts is raw markup and must already be well formed.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs><rect width="640" height="360" fill="url(#s)"/><rect y="270" width="640" height="90" fill="${ground}"/>${parts}</svg>\n`;
}
/**
 * The outline closes along y = 270, the top of the ground strip in scene, so no sky shows between
 * hills and ground.
 */
const hills = '<path d="M0 270 L120 170 L220 240 L340 130 L470 250 L560 190 L640 240 V270 Z" fill="#4e7d5b"/>';
/**
 * Two paths: the grey range, then white caps whose tips repeat its peaks at (150, 90), (330, 60)
 * and (540, 120). Moving a peak means moving its cap.
 */
const snow = '<path d="M0 250 L150 90 L230 170 L330 60 L450 190 L540 120 L640 200 V270 H0 Z" fill="#90a4ae"/><path d="M150 90 L178 120 L160 118 L140 132 Z M330 60 L362 96 L340 92 L316 104 Z M540 120 L566 146 L548 144 L528 152 Z" fill="#fff"/>';
/**
 * Twelve desks in four columns and three rows, each with a head centred above it. For i = 5 the
 * column and row are both 1, so the desk is at (190, 250) and the circle at (245, 240).
 */
const desks = Array.from({ length: 12 }, (_, i) => `<rect x="${40 + (i % 4) * 150}" y="${200 + Math.floor(i / 4) * 50}" width="110" height="14" rx="3" fill="#8d6e63"/><circle cx="${95 + (i % 4) * 150}" cy="${190 + Math.floor(i / 4) * 50}" r="10" fill="#37474f"/>`).join('');
/**
 * Keys become file names under pictures/. Within an entry, later shapes cover earlier ones, which
 * is why hills and snow come before the buildings placed in front of them.
 */
const pictures: Record<string, string> = {
  'news-computer-exam': scene(['#e3f2fd', '#bbdefb'], '#cfd8dc', Array.from({ length: 8 }, (_, i) => `<rect x="${50 + (i % 4) * 145}" y="${120 + Math.floor(i / 4) * 90}" width="100" height="62" rx="6" fill="#263238"/><rect x="${56 + (i % 4) * 145}" y="${126 + Math.floor(i / 4) * 90}" width="88" height="46" fill="#4fc3f7"/><rect x="${90 + (i % 4) * 145}" y="${182 + Math.floor(i / 4) * 90}" width="20" height="12" fill="#455a64"/>`).join('')),
  'news-applicants': scene(['#fff8e1', '#ffe0b2'], '#bcaaa4', `<rect x="200" y="90" width="240" height="180" fill="#eceff1"/><rect x="280" y="170" width="80" height="100" fill="#6d4c41"/>` + Array.from({ length: 14 }, (_, i) => `<circle cx="${60 + i * 40}" cy="300" r="13" fill="${['#5c6bc0', '#ef5350', '#26a69a', '#ffa726'][i % 4]}"/><rect x="${50 + i * 40}" y="312" width="20" height="36" rx="8" fill="${['#3949ab', '#c62828', '#00796b', '#ef6c00'][i % 4]}"/>`).join('')),
  'news-province': scene(['#e8f5e9', '#c8e6c9'], '#a1887f', hills + `<rect x="230" y="150" width="180" height="120" fill="#fafafa"/><path d="M220 150 L320 100 L420 150 Z" fill="#c62828"/><rect x="300" y="200" width="40" height="70" fill="#5d4037"/><rect x="318" y="60" width="4" height="50" fill="#424242"/><path d="M322 60 L350 72 L322 84 Z" fill="#d32f2f"/>`),
  'news-online': scene(['#ede7f6', '#d1c4e9'], '#b0bec5', `<rect x="230" y="70" width="180" height="300" rx="24" fill="#212121"/><rect x="242" y="100" width="156" height="220" rx="6" fill="#fff"/><rect x="256" y="120" width="128" height="18" rx="4" fill="#00897b"/><rect x="256" y="150" width="128" height="10" fill="#b0bec5"/><rect x="256" y="170" width="90" height="10" fill="#b0bec5"/><rect x="256" y="260" width="128" height="34" rx="6" fill="#43a047"/>`),
  'news-students': scene(['#fce4ec', '#f8bbd0'], '#d7ccc8', `<rect x="40" y="60" width="560" height="110" rx="6" fill="#2e7d32"/><path d="M70 130 L130 90 L190 120 L250 80" stroke="#fff" stroke-width="4" fill="none"/>` + desks),
  'news-office': scene(['#e0f7fa', '#b2ebf2'], '#cfd8dc', `<rect x="120" y="60" width="400" height="210" fill="#eceff1"/>` + Array.from({ length: 15 }, (_, i) => `<rect x="${140 + (i % 5) * 76}" y="${80 + Math.floor(i / 5) * 62}" width="52" height="40" fill="#4dd0e1"/>`).join('')),
  'news-parliament': scene(['#fffde7', '#fff9c4'], '#bdbdbd', `<rect x="140" y="150" width="360" height="120" fill="#f5f5f5"/><path d="M200 150 A120 90 0 0 1 440 150 Z" fill="#e0e0e0"/>` + Array.from({ length: 9 }, (_, i) => `<rect x="${160 + i * 38}" y="170" width="16" height="100" fill="#bdbdbd"/>`).join('') + '<rect x="318" y="40" width="4" height="40" fill="#424242"/><path d="M322 40 L346 50 L322 58 L340 66 L322 74 Z" fill="#c62828"/>'),
  'news-dam': scene(['#e1f5fe', '#b3e5fc'], '#546e7a', snow + `<path d="M0 270 H640 V300 H0 Z" fill="#29b6f6"/><rect x="250" y="190" width="140" height="90" fill="#9e9e9e"/>` + Array.from({ length: 5 }, (_, i) => `<rect x="${262 + i * 26}" y="205" width="14" height="60" fill="#e0f7fa"/>`).join('') + '<path d="M420 120 L440 120 L430 270" stroke="#616161" stroke-width="4" fill="none"/>'),
  'news-mountain': scene(['#bbdefb', '#e3f2fd'], '#689f38', snow + '<circle cx="560" cy="70" r="30" fill="#fff59d"/>'),
};
for (const [name, svg] of Object.entries(pictures)) write(`pictures/${name}.svg`, svg);

/**
 * Greedy word wrap that breaks only at spaces; a word longer than the width is kept whole. Width
 * counts string units, not drawn width, so for Devanagari, where vowel signs count separately, it
 * is only an approximation. Empty text gives no lines at all.
 */
function wrap(textLine: string, width: number): string[] {
  const words = textLine.split(' ');
  const lines: string[] = [];
  let line = '';
  for (const w of words) {
    // The trim removes the leading space that an empty line picks up, so that space does not
    // count. A line of exactly width units still fits.
    if ((line + ' ' + w).trim().length > width) {
      lines.push(line.trim());
      line = w;
    } else line += ' ' + w;
  }
  // The loop pushes a line only when the next word overflows it, so the last one has to be added
  // here.
  if (line.trim()) lines.push(line.trim());
  return lines;
}

/**
 * Both lists hold the same questions in the same order. dailyQuiz picks by index, so keeping them
 * parallel is what makes the two language pictures of a day match.
 */
const QUIZ: Record<'en' | 'np', [string, string][]> = {
  en: [
    ['Who presented the budget of 2083/84?', 'The Finance Minister'],
    ['Where was the second Sagarmatha Sambad held?', 'Kathmandu'],
    ['Capacity of Upper Tamakoshi?', '456 MW'],
    ['How many votes did Nepal win for the Human Rights Council?', '150'],
    ['Which city was declared the tourism capital?', 'Pokhara'],
    ['Which article forms the Public Service Commission?', 'Article 242'],
  ],
  np: [
    ['आर्थिक वर्ष २०८३/८४ को बजेट कसले प्रस्तुत गरे?', 'अर्थमन्त्री'],
    ['दोस्रो सगरमाथा संवाद कहाँ भयो?', 'काठमाडौं'],
    ['माथिल्लो तामाकोशीको क्षमता कति हो?', '४५६ मेगावाट'],
    ['मानव अधिकार परिषद्मा नेपालले कति मत पायो?', '१५०'],
    ['कुन सहरलाई पर्यटकीय राजधानी घोषणा गरियो?', 'पोखरा'],
    ['लोक सेवा आयोग कुन धाराअन्तर्गत गठन हुन्छ?', 'धारा २४२'],
  ],
};
function dailyQuiz(title: string, lang: 'en' | 'np', shift: number): string {
  // Takes five consecutive questions beginning at shift and wraps round the list: with six
  // questions, shift 4 gives indices 4, 5, 0, 1 and 2.
  const qs = Array.from({ length: 5 }, (_, i) => QUIZ[lang][(i + shift) % QUIZ[lang].length]);
  // A running baseline that the map callback below moves as a side effect. The rows must therefore
  // be built in order, and before the picture's height is read from it.
  let y = 150;
  const rows = qs
    .map(([q, a], i) => {
      // The Nepali numeral is picked from a string of five digits, which matches the five
      // questions; more questions would need more digits there. The number counts towards the 40
      // units of the first line.
      const lines = wrap(`${lang === 'en' ? i + 1 : '१२३४५'[i]}. ${q}`, 40);
      const t = lines.map((l, k) => `<text x="48" y="${y + k * 30}" ${FONT} font-size="24" fill="#263238">${esc(l)}</text>`).join('');
      // Moves past the question to the answer's baseline. A one-line question at y = 150 puts its
      // answer at 186 and the next question at 232; every extra line adds 30.
      y += lines.length * 30 + 6;
      const ans = `<text x="72" y="${y}" ${FONT} font-size="22" fill="#00796b">→ ${esc(a)}</text>`;
      y += 46;
      return t + ans;
    })
    .join('');
  // The cursor now stands below the last row, so the height follows the wrapped text. Five
  // one-line questions would end at 560 and give a picture 600 high.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="${y + 40}" viewBox="0 0 600 ${y + 40}"><rect width="600" height="${y + 40}" fill="#fffdf5"/><rect width="600" height="100" fill="#3949ab"/><text x="300" y="62" ${FONT} font-size="32" font-weight="bold" fill="#fff" text-anchor="middle">${esc(title)}</text>${rows}</svg>\n`;
}
const dailyTitles: Record<string, [string, string]> = {
  '961': ['Daily Quiz · Poush 6, 2083', 'दैनिक क्विज · पुस ६, २०८३'],
  '960': ['Daily Quiz · Poush 5, 2083', 'दैनिक क्विज · पुस ५, २०८३'],
  '959': ['Daily Quiz · Poush 4, 2083', 'दैनिक क्विज · पुस ४, २०८३'],
  '958': ['Daily Quiz · Poush 3, 2083', 'दैनिक क्विज · पुस ३, २०८३'],
  '957': ['Daily Quiz · Poush 2, 2083', 'दैनिक क्विज · पुस २, २०८३'],
  '956': ['Daily Quiz · Poush 1, 2083', 'दैनिक क्विज · पुस १, २०८३'],
  '955': ['Daily Quiz · Mangsir 30, 2083', 'दैनिक क्विज · मंसिर ३०, २०८३'],
};
// Integer-like keys are enumerated in ascending order whatever their order in the literal, so i =
// 0 belongs to 955 and i = 6 to 961. As six questions wrap round, shift 6 selects the same five as
// shift 0. Both languages get the same shift.
Object.entries(dailyTitles).forEach(([id, [en, np]], i) => {
  write(`daily-quiz/${id}-en.svg`, dailyQuiz(en, 'en', i));
  write(`daily-quiz/${id}-np.svg`, dailyQuiz(np, 'np', i));
});

/**
 * Each id maps to employer name and advertised post. The id is more than a file name:
 * newspaperPage derives the printed date and page number from it.
 */
const employers: Record<string, [string, string]> = {
  '451': ['नेपाल विद्युत प्राधिकरण', 'सहायक स्तर चौथो तह (प्राविधिक र अप्राविधिक)'],
  '452': ['नेपाल राष्ट्र बैंक', 'सहायक (प्रशासन) ४८ पद'],
  '453': ['नेपाल टेलिकम', 'प्राविधिक सहायक र कार्यालय सहायक'],
  '454': ['काठमाडौं महानगरपालिका', 'करार इन्जिनियर र स्वास्थ्यकर्मी'],
  '455': ['नेपाल आयल निगम', 'सहायक स्तर पाँचौं तह'],
  '456': ['कृषि विकास बैंक', 'सहायक स्तर चौथो तह'],
  '457': ['त्रिभुवन विश्वविद्यालय सेवा आयोग', 'प्रशासन सहायक'],
  '458': ['नेपाल वायुसेवा निगम', 'प्राविधिक सहायक'],
};
function newspaperPage(id: string, [employer, posts]: [string, string]): string {
  const W2 = 1000;
  const H2 = 1414;
  // Imitates body text with grey bars 22 apart. Every sixth bar is shorter, like the end of a
  // paragraph, so with nine bars only index 5 is short.
  const colText = (x: number, y0: number, n: number) =>
    Array.from({ length: n }, (_, i) => `<rect x="${x}" y="${y0 + i * 22}" width="${i % 6 === 5 ? 180 : 280}" height="9" fill="#9e9e9e"/>`).join('');
  // Six rows of 56 starting at y = 520 end at 856, clear of the deadline text at 930. Changing the
  // number of rows also means changing the text array, which is indexed by the same i.
  const table = Array.from({ length: 6 }, (_, i) => {
    const y = 520 + i * 56;
    // Row 0 is the shaded heading and row 1 carries this employer's post; the other four rows are
    // the same on every page.
    return `<rect x="90" y="${y}" width="820" height="56" fill="${i === 0 ? '#eeeeee' : '#fff'}" stroke="#424242"/><text x="110" y="${y + 36}" ${FONT} font-size="24" fill="#212121">${esc(['क्र.सं.  पद  तह  संख्या', `१.  ${posts}`, '२.  सहायक लेखापाल, चौथो तह, १२', '३.  कम्प्युटर अपरेटर, पाँचौं तह, ८', '४.  इलेक्ट्रिसियन, चौथो तह, २०', '५.  हलुका सवारी चालक, तेस्रो तह, ६'][i])}</text>`;
  }).join('');
  // The day is the id's last digit and the page number is the id minus 440, so 451 prints day 1
  // and page 11. The id must be numeric. The three text columns, 280 wide with gaps of 20, end at
  // x = 940, flush with the frame.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W2}" height="${H2}" viewBox="0 0 ${W2} ${H2}"><rect width="${W2}" height="${H2}" fill="#fbf8f1"/><text x="500" y="110" ${FONT} font-size="96" font-weight="bold" fill="#b71c1c" text-anchor="middle">गोरखापत्र</text><rect x="60" y="140" width="880" height="4" fill="#212121"/><text x="60" y="176" ${FONT} font-size="22" fill="#424242">काठमाडौं · पुस ${id.slice(-1)}, २०८३ · पृष्ठ ${Number(id) - 440}</text><rect x="60" y="200" width="880" height="2" fill="#212121"/><rect x="60" y="230" width="880" height="920" fill="none" stroke="#212121" stroke-width="3"/><text x="500" y="300" ${FONT} font-size="44" font-weight="bold" fill="#212121" text-anchor="middle">${esc(employer)}</text><text x="500" y="356" ${FONT} font-size="34" fill="#212121" text-anchor="middle">पदपूर्तिसम्बन्धी सूचना</text><text x="90" y="420" ${FONT} font-size="24" fill="#212121">देहायका पदमा खुला र समावेशी प्रतियोगितात्मक परीक्षाद्वारा</text><text x="90" y="456" ${FONT} font-size="24" fill="#212121">पदपूर्ति गर्न योग्य उम्मेदवारबाट दरखास्त आह्वान गरिन्छ।</text>${table}<text x="90" y="930" ${FONT} font-size="24" fill="#212121">दरखास्त दिने अन्तिम मिति: माघ ५, २०८३</text><text x="90" y="970" ${FONT} font-size="24" fill="#212121">परीक्षा दस्तुर: रु ५००। विस्तृत विवरण वेबसाइटमा।</text><rect x="620" y="1010" width="290" height="110" fill="#fff" stroke="#212121"/><text x="765" y="1075" ${FONT} font-size="26" fill="#212121" text-anchor="middle">महाप्रबन्धक</text>${colText(60, 1190, 9)}${colText(360, 1190, 9)}${colText(660, 1190, 9)}</svg>\n`;
}
for (const [id, e] of Object.entries(employers)) write(`gorkhapatra/page-${id}.svg`, newspaperPage(id, e));

const institutes: Record<string, [string, string]> = {
  '21': ['KL', '#00897b'],
  '22': ['PC', '#3949ab'],
  '23': ['BP', '#ef6c00'],
  '24': ['BC', '#c62828'],
  '25': ['DL', '#2e7d32'],
  '26': ['CA', '#6a1b9a'],
  '27': ['LP', '#00695c'],
  '28': ['JG', '#e65100'],
  '29': ['HA', '#283593'],
  '30': ['NC', '#b71c1c'],
  '31': ['DS', '#1b5e20'],
  '32': ['BV', '#4a148c'],
};
// Each entry produces two files that share initials and colour: a round logo and a drawing of the
// building.
for (const [id, [initials, colour]] of Object.entries(institutes)) {
  write(`institutes/logo-${id}.svg`, avatar(initials, colour));
  // The door is drawn last because it overlaps the lower middle windows: it spans x 296 to 344,
  // while the second window of that row reaches 304. Its foot meets the ground at y = 270.
  write(
    `institutes/${id}.svg`,
    scene(['#e3f2fd', '#f5f5f5'], '#9e9e9e', `<rect x="140" y="80" width="360" height="190" fill="#fafafa" stroke="${colour}" stroke-width="4"/><rect x="140" y="80" width="360" height="44" fill="${colour}"/><text x="320" y="112" ${FONT} font-size="26" font-weight="bold" fill="#fff" text-anchor="middle">${initials} ACADEMY</text>` + Array.from({ length: 8 }, (_, i) => `<rect x="${164 + (i % 4) * 84}" y="${140 + Math.floor(i / 4) * 64}" width="56" height="40" fill="#90caf9"/>`).join('') + '<rect x="296" y="222" width="48" height="48" fill="#6d4c41"/>'),
  );
}
write('avatars/sushma.svg', avatar('SK', '#8e24aa'));
write('avatars/anita.svg', avatar('AT', '#00897b'));
write('avatars/pramila.svg', avatar('PR', '#f4511e'));

// Video thumbnails (JPEG, as the video site serves them), one per video id.
function thumb(id: string, colour: number[]): Buffer {
  const TW = 480;
  const TH = 360;
  const img = new Uint8Array(TW * TH * 3);
  for (let j = 0; j < TH; j++) {
    for (let i = 0; i < TW; i++) {
      const k = (j * TW + i) * 3;
      // Darkens the background from full colour in the top row to about 55 percent at the bottom.
      // The factor never exceeds 1, so channel values stay within a byte.
      const shade = 0.55 + 0.45 * (1 - j / TH);
      const dx = i - TW / 2;
      const dy = j - TH / 2;
      // A triangle pointing right, with coordinates taken from the centre. Its half-height shrinks
      // towards the tip: at dx = -27 it is 39, at dx = 37 just 0.6, which leaves only the middle
      // row.
      const inPlay = dx > -28 && dx < 38 && Math.abs(dy) < (38 - dx) * 0.6;
      // Compares squared distances, which avoids a square root per pixel, for a disc of radius 64.
      const inButton = dx * dx + dy * dy < 64 * 64;
      const inBar = j > TH - 40 && j < TH - 32 && i > 20 && i < TW - 20;
      // The order of tests matters: the triangle lies wholly inside the disc, so testing the disc
      // first would hide it. Shaded channels can be fractional and the byte array cuts them off:
      // 38 halfway down is 38 × 0.775 = 29.45, stored as 29.
      const c = inPlay ? [255, 255, 255] : inButton ? [229, 57, 53] : inBar ? [255, 255, 255] : colour.map((v) => v * shade);
      img[k] = c[0];
      img[k + 1] = c[1];
      img[k + 2] = c[2];
    }
  }
  return encodeJpeg(TW, TH, img, 70);
}
/**
 * The key is the video id and becomes the file name; the value is the red, green and blue
 * background before shading.
 */
const videoColours: Record<string, number[]> = {
  Kd3Lw9rTq2E: [38, 50, 56],
  pX7mN2bV8cQ: [0, 105, 92],
  Zq4Hs6Yt1Ra: [69, 39, 160],
  Bn8Cd5Ef0Gh: [191, 54, 12],
  Rv2Kx9Lp3Ws: [1, 87, 155],
  Tm6Qa1Zs8Xd: [85, 139, 47],
  Wc3Ev5Rb7Tn: [173, 20, 87],
};
for (const [id, colour] of Object.entries(videoColours)) write(`video/${id}.jpg`, thumb(id, colour));

// A notice whose attachment is a picture (exam centres on a map).
{
  const NW = 600;
  const NH = 420;
  const img = new Uint8Array(NW * NH * 3);
  // Does the same job as rect but on this block's own canvas, since rect is tied to px and the
  // calendar's size. The colour must have exactly three values: set copies the whole array, so a
  // longer one would spill into the next pixel.
  const put = (x: number, y: number, w: number, h: number, c: number[]) => {
    for (let j = Math.max(0, y); j < Math.min(NH, y + h); j++)
      for (let i = Math.max(0, x); i < Math.min(NW, x + w); i++) img.set(c, (j * NW + i) * 3);
  };
  // Covers the zero-filled, hence black, buffer first; the band, the map area and the markers are
  // then painted over it.
  put(0, 0, NW, NH, [250, 250, 245]);
  put(0, 0, NW, 60, TEAL);
  put(60, 100, 480, 260, [200, 230, 201]);
  // The pairs are marker centres; subtracting 10 centres each 20-pixel square on its point.
  for (const [x, y] of [[140, 180], [260, 300], [380, 160], [470, 260]]) put(x - 10, y - 10, 20, 20, RED);
  put(60, 380, 480, 8, INK);
  write('notices/exam-centres-koshi.jpg', encodeJpeg(NW, NH, img, 75));
}

// ---- question-bank pages: a printed question paper with its answers ticked
const BANK_QUESTIONS: [string, string[], number][] = [
  ['नेपालको संविधान कहिले जारी भएको हो?', ['२०७२ असोज ३', '२०७२ भदौ ३', '२०६३ माघ १', '२०४७ कात्तिक २३'], 0],
  ['संविधानमा कतिवटा भाग छन्?', ['३०', '३५', '३७', '४०'], 1],
  ['लोक सेवा आयोग संविधानको कुन धाराअन्तर्गत छ?', ['धारा २३८', 'धारा २४०', 'धारा २४२', 'धारा २४५'], 2],
  ['नेपालको सबैभन्दा लामो नदी कुन हो?', ['कोशी', 'गण्डकी', 'कर्णाली', 'महाकाली'], 2],
  ['१ किलोबाइटमा कति बाइट हुन्छन्?', ['१००', '१०००', '१०२४', '५१२'], 2],
  ['सगरमाथाको उचाइ कति हो?', ['८८४८.८६ मि.', '८५८६ मि.', '८१६७ मि.', '८८४८ मि.'], 0],
  ['राष्ट्रिय सभामा कति सदस्य हुन्छन्?', ['५०', '५९', '६०', '७५'], 1],
  ['नेपालमा कतिवटा प्रदेश छन्?', ['५', '६', '७', '८'], 2],
];
/**
 * Draws six of the questions, starting at index n, with a ring round each right answer. The accent
 * colours the heading band and the rings.
 */
function bankSheet(n: number, accent: string): string {
  const SW = 800;
  let y = 210;
  const rows = Array.from({ length: 6 }, (_, i) => {
    // Wraps round the eight questions, so n = 5 gives indices 5, 6, 7, 0, 1 and 2. The answer is a
    // zero-based index into that question's options.
    const [q, options, answer] = BANK_QUESTIONS[(i + n) % BANK_QUESTIONS.length];
    const head = `<text x="60" y="${y}" ${FONT} font-size="26" fill="#212121">${'१२३४५६'[i]}. ${esc(q)}</text>`;
    const opts = options
      .map((o, k) => {
        // Options fill a grid of two columns, left to right and then down: k = 2 is the left cell
        // of the second row, at x = 90 and y + 84.
        const x = 90 + (k % 2) * 330;
        const oy = y + 44 + Math.floor(k / 2) * 40;
        // The ring's centre is shifted from the text origin by 10 right and 8 up so that it
        // surrounds the option letter, and it comes before the text in the markup.
        const mark = k === answer ? `<circle cx="${x + 10}" cy="${oy - 8}" r="15" fill="none" stroke="${accent}" stroke-width="3"/>` : '';
        return `${mark}<text x="${x}" y="${oy}" ${FONT} font-size="22" fill="#424242">${'कखगघ'[k]}) ${esc(o)}</text>`;
      })
      .join('');
    // A fixed step, since questions here are not wrapped. The lower options sit at y + 84, leaving
    // 66 before the next question; a third row of options would need a larger step.
    y += 150;
    return head + opts;
  }).join('');
  // Read only after the rows have moved the cursor: 210 + 6 × 150 = 1110, so a sheet is 1150 high.
  const SH = y + 40;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SW}" height="${SH}" viewBox="0 0 ${SW} ${SH}"><rect width="${SW}" height="${SH}" fill="#fffefa"/><rect width="${SW}" height="120" fill="${accent}"/><text x="400" y="58" ${FONT} font-size="40" font-weight="bold" fill="#fff" text-anchor="middle">प्रश्न बैंक</text><text x="400" y="100" ${FONT} font-size="24" fill="#fff" text-anchor="middle">विगतका परीक्षामा सोधिएका प्रश्न · उत्तरसहित</text><rect x="40" y="150" width="720" height="2" fill="#9e9e9e"/>${rows}</svg>\n`;
}
// The file number is one higher than the index: sheet-1 starts at question index 0 and sheet-6 at
// index 5. Neighbouring sheets therefore share most of their questions.
['#00796b', '#3949ab', '#ef6c00', '#6a1b9a', '#c62828', '#2e7d32'].forEach((c, i) => write(`question-banks/sheet-${i + 1}.svg`, bankSheet(i, c)));
// authors of the catalogue's sets
write('avatars/author-25.svg', avatar('LB', '#ad1457'));
write('avatars/author-26.svg', avatar('DK', '#37474f'));
write('avatars/author-27.svg', avatar('AM', '#00695c'));

// Reached only when every write succeeded. The calls are synchronous, so an error ends the script
// at that point and the files already written stay.
console.log('static files written to', out);
