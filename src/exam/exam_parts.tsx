import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, shareSocial } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Exams } from '../bases/modals';
import { useRecordRevision } from '../bases/record_changes';
import type { ExamClock } from './exam_clock';

// Pieces the exam screens share.

// Which time texts are on screen (or near it): only those are written on a beat.
const viewers = new WeakMap<Element, (inView: boolean) => void>();
let viewObserver: IntersectionObserver | null = null;

function watchInView(el: Element, report: (inView: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    report(true);
    return () => undefined;
  }
  viewObserver ??= new IntersectionObserver((entries) => entries.forEach((e) => viewers.get(e.target)?.(e.isIntersecting)), { rootMargin: '100px 0px' });
  viewers.set(el, report);
  viewObserver.observe(el);
  return () => {
    viewObserver?.unobserve(el);
    viewers.delete(el);
  };
}

/**
 * A text worked out from the time now, written straight into its text node on every beat
 * of the clock while it is on screen (a row scrolled away, a screen under another, waits
 * until it shows again): a beat changes a few text nodes and draws nothing else, however
 * many exams count down. React draws the element, never its text.
 */
export function TimeText(props: {
  clock: ExamClock;
  text: (now: number) => string;
  /** False: the text does not follow the time (a date), and is worked out only when drawn. */
  ticks?: boolean;
  className?: string;
  role?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const text = useRef(props.text);
  // One text node, changed in place: no node made or removed on a beat.
  const node = useRef<Text | null>(null);
  const shown = useRef(true);
  const draw = useRef((force = false) => {
    const el = ref.current;
    if (!el || (!shown.current && !force)) return;
    if (!node.current) node.current = el.appendChild(document.createTextNode(''));
    const next = text.current(props.clock.now());
    if (node.current.data !== next) node.current.data = next;
  });
  // Each redraw may bring a new way to work the text out (a new record, a new state).
  useLayoutEffect(() => {
    text.current = props.text;
    draw.current(true);
  });
  const ticks = props.ticks ?? true;
  useEffect(() => {
    if (!ticks || !ref.current) return;
    const stopWatching = props.clock.watch(() => draw.current());
    const stopViewing = watchInView(ref.current, (inView) => {
      shown.current = inView;
      if (inView) draw.current();
    });
    return () => {
      stopWatching();
      stopViewing();
    };
  }, [props.clock, ticks]);
  return <span ref={ref} className={props.className} role={props.role} />;
}

/** A value above its label, one column of a figures card. */
export function Figure({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="exam-figure">
      {children}
      <span className="exam-figure__label">{label}</span>
    </div>
  );
}

export function ShareFigure({ label, onShare }: { label: string; onShare: () => void }) {
  return (
    <Figure label={label}>
      <IonButton fill="clear" className="exam-figure__share" aria-label={label} onClick={onShare}>
        <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
      </IonButton>
    </Figure>
  );
}

/** Label and value rows of an information card. */
export function InformationRows({ rows }: { rows: [string, string][] }) {
  return (
    <dl className="exam-info">
      {rows.map(([label, value]) => (
        <div className="exam-info__row" key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The mark of a joined exam, drawn again when joining marks the record. */
export function JoinedMark({ exam }: { exam: Exams }) {
  useRecordRevision(exam);
  if (!exam.is_subscribed) return null;
  return (
    <span className="exam-joined" role="img" aria-label="Joined">
      <IonIcon icon={checkmark} aria-hidden="true" />
    </span>
  );
}

/** One exam of a group; `subtitle` is the line under its name. */
export function ExamTile(props: { exam: Exams; subtitle: ReactNode; onOpen: () => void }) {
  return (
    <button type="button" className="exam-tile" onClick={props.onOpen}>
      <span className="exam-tile__texts">
        <span className="exam-tile__name">{props.exam.name}</span>
        {props.subtitle}
      </span>
      <JoinedMark exam={props.exam} />
    </button>
  );
}

