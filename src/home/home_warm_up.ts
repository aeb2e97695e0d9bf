import { chatbubbleOutline, close, ellipsisVertical, menu, notifications } from 'ionicons/icons';
import { images } from '../../assets/images';
import { inIdleSteps } from '../bases/idle';
import { preloadLoadingStrip } from '../bases/title_bar';
import { translate } from '../bases/translations';
import { bottomTabs } from './home_navigation';

// Ionic's elements render their first instance of a kind slowly (its code is
// compiled, its styles built), and the fonts are read from disk on first use.
// On a slow phone that work, done when the home opens, makes long tasks just
// as it first draws. The splash's two seconds are idle: the home's parts are
// made ready there, one small step at a time, and thrown away.

/** The Ionic elements the home draws when it opens, in groups of one step each. */
const ELEMENT_GROUPS = [
  ['ion-header', 'ion-toolbar', 'ion-buttons', 'ion-title'],
  ['ion-button'],
  ['ion-footer', 'ion-spinner'],
];

const ICONS = [menu, notifications, chatbubbleOutline, ellipsisVertical, close, ...bottomTabs.map((t) => t.icon)];

/** The text styles of the home (size, weight, letter spacing). */
const TEXT_STYLES = ['500 20px', '400 20px', '400 18px', '500 16px', '700 14px', '400 14px', '500 12px', '400 12px'];

const LABEL_KEYS = ['app_name', 'model_sets', 'exams', 'weekly_quiz', 'current_affair', 'upcoming_exam', 'no_data', ...bottomTabs.map((t) => t.key)];

/** A box off screen that nobody sees, reads or reaches, still laid out. */
function hiddenBox(): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText = 'position:fixed;left:-10000px;top:0;width:412px;visibility:hidden;pointer-events:none;contain:layout paint style';
  document.body.appendChild(box);
  return box;
}

function addElements(box: HTMLElement, tags: string[]): void {
  for (const tag of tags) {
    const el = document.createElement(tag);
    if (tag === 'ion-button') el.textContent = '\u00a0';
    box.appendChild(el);
  }
}

function addIcons(box: HTMLElement): void {
  for (const icon of ICONS) {
    const el = document.createElement('ion-icon') as HTMLElement & { icon?: string };
    el.icon = icon;
    box.appendChild(el);
  }
}

/** One line of the home's labels in one of its text styles, laid out now. */
function addText(box: HTMLElement, font: string): void {
  const line = document.createElement('div');
  line.style.font = `${font} var(--ion-font-family, sans-serif)`;
  line.textContent = LABEL_KEYS.map((k) => translate.text(k)).join(' ') + ' ० १ २ ३ ४ ५ ६ ७ ८ ९ 0123456789 ago';
  box.appendChild(line);
  // Laid out in this step rather than in the next frame with everything else.
  void line.offsetHeight;
}

/** The home's own pictures, fetched into the page's memory before it draws them. */
function fetchPictures(): Promise<unknown> {
  const urls = [...Object.values(images.tiles), images.featuredExams];
  return Promise.all(
    urls.map((src) => {
      const img = new Image();
      img.src = src;
      return img.decode().catch(() => undefined);
    }),
  );
}

/**
 * Readies what the home draws first (code, Ionic elements, fonts, pictures) in
 * idle moments. Sends nothing to the service. Returns a stop that also removes
 * what it drew.
 */
export function warmUpHome(): () => void {
  let box: HTMLElement | null = null;
  const inBox = (add: (box: HTMLElement) => void) => () => add((box ??= hiddenBox()));
  const stop = inIdleSteps([
    ...ELEMENT_GROUPS.map((tags) => inBox((b) => addElements(b, tags))),
    // The loading strip's bar loads apart from the start-up script: its code is fetched here.
    () => void preloadLoadingStrip(),
    inBox(addIcons),
    ...TEXT_STYLES.map((font) => inBox((b) => addText(b, font))),
    fetchPictures,
    () => {
      box?.remove();
      box = null;
    },
  ]);
  return () => {
    stop();
    box?.remove();
    box = null;
  };
}
