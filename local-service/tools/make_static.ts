// Writes the pictures and files that the local service serves under /files/.
// Run: npx tsx local-service/tools/make_static.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeJpeg } from './jpeg';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'static');

function write(rel: string, data: string | Buffer): void {
  const file = join(out, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

// ---- pictures of feed items and slides
function tile(label: string, colour: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" rx="24" fill="${colour}"/>${glyph}<text x="120" y="214" font-family="sans-serif" font-size="26" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text></svg>\n`;
}
const W = 'fill="#fff"';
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
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1100" height="350" viewBox="0 0 1100 350"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="1100" height="350" fill="url(#g)"/><circle cx="950" cy="175" r="120" fill="#fff" opacity=".15"/><text x="70" y="160" font-family="sans-serif" font-size="64" font-weight="bold" fill="#fff">${title}</text><text x="70" y="230" font-family="sans-serif" font-size="34" fill="#fff">${line}</text></svg>\n`;
}
write('images/slide-1.svg', slide('Kharidar Model Set 5', '50 questions · 45 minutes · free this week', '#00897b', '#4db6ac'));
write('images/slide-2.svg', slide('Nayab Subba Live Exam', 'Saturday 11:00 AM · national leader board', '#ef6c00', '#ffb74d'));
write('images/slide-3.svg', slide('Exam Calendar 2083/84', 'All Lok Sewa exam dates in one place', '#3949ab', '#7986cb'));
write('images/featured.svg', tile('LIVE EXAM', '#00796b', `<circle cx="120" cy="96" r="60" ${W}/><path d="M120 60 V98 L146 114" stroke="#00796b" stroke-width="10" fill="none" stroke-linecap="round"/>`));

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

// ---- notice attachments (small real PDFs)
function pdf(lines: string[]): Buffer {
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c);
  const stream = ['BT', '/F1 18 Tf', '72 760 Td', `(${esc(lines[0])}) Tj`, '/F1 12 Tf', ...lines.slice(1).flatMap((l) => ['0 -22 Td', `(${esc(l)}) Tj`]), 'ET'].join('\n');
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
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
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
const px = new Uint8Array(CW * CH * 3);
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
const DIGITS = ['111101101101111', '010110010010111', '111001111100111', '111001111001111', '101101111001001', '111100111001111', '111100111101111', '111001001001001', '111101111101111', '111101111001111'];
function number(text: string, x: number, y: number, scale: number, colour: number[]): void {
  [...text].forEach((ch, n) => {
    const glyph = DIGITS[Number(ch)];
    for (let i = 0; i < 15; i++) if (glyph[i] === '1') rect(x + n * 4 * scale + (i % 3) * scale, y + Math.floor(i / 3) * scale, scale, scale, colour);
  });
}
const TEAL = [0, 137, 123];
const WHITE = [255, 255, 255];
const INK = [55, 71, 79];
const RED = [211, 47, 47];
rect(0, 0, CW, CH, WHITE);
rect(0, 0, CW, 90, TEAL);
number('2083', CW / 2 - 62, 22, 8, WHITE);
const days = [31, 31, 32, 31, 31, 30, 30, 29, 30, 29, 30, 30];
let weekday = 2;
for (let m = 0; m < 12; m++) {
  const bx = 12 + (m % 3) * 156;
  const by = 104 + Math.floor(m / 3) * 144;
  rect(bx, by, 144, 134, [236, 239, 241]);
  rect(bx, by, 144, 22, [77, 182, 172]);
  number(String(m + 1), bx + 6, by + 4, 3, WHITE);
  for (let d = 0; d < days[m]; d++) {
    const cell = weekday + d;
    const col = cell % 7;
    const row = Math.floor(cell / 7);
    rect(bx + 6 + col * 19, by + 30 + row * 17, 13, 11, col === 6 ? RED : INK);
  }
  weekday = (weekday + days[m]) % 7;
}
write('resources/mor_vast_yearly_calendar.jpg', encodeJpeg(CW, CH, px, 70));
console.log('static files written to', out);
