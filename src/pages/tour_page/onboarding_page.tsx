/*
 * Shows the tour as a horizontal pager with dots and buttons beneath it. The current index has two
 * sources: a button sets it directly and starts a smooth scroll, while a swipe sets it from the
 * scroll position. A pending target keeps the two from fighting during a button's scroll. On the
 * last page the Skip and Next buttons give way to one that finishes the tour.
 */
import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { images } from '../../../assets/images';
// The tour's own picture loads with it.
import wallet1 from '../../../assets/images/wallet1.svg';
import { useNavContext } from '../../bases/nav_context';
import { finishTour, tourPages, type TourPage } from './tour_pages';
import './onboarding_page.css';

/**
 * The picture is decorative, so its alt text is empty; dragging is off so that a mouse drag does
 * not pick up the image.
 */
function Page({ p }: { p: TourPage }) {
  return (
    <section className="tour-page">
      <img className="tour-picture" src={p.image} alt="" draggable={false} />
      <h1 className="tour-title">{p.title}</h1>
      <p className="tour-text">{p.text}</p>
    </section>
  );
}

/** The first-run tour: three pages to swipe through, then the home screen. */
export function OnboardingPage() {
  const ctx = useNavContext();
  // The initializer function runs on the first render only, so the page list stays the same one
  // afterwards.
  const [pages] = useState(() => tourPages(wallet1));
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // The page a button scrolls to; until it is reached, scroll positions on the way do not count.
  const pending = useRef<number | null>(null);
  const last = index === pages.length - 1;

  // The target is noted before scrolling starts. Skipping from page 0 to 2 at width 400 scrolls to
  // 800 and passes 400 on the way; without the pending target the dots would jump back to page 1.
  const goTo = (i: number) => {
    const el = pager.current;
    if (!el) return;
    pending.current = i;
    setIndex(i);
    el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pager.current;
    // A pager without width would make the division below yield no usable index.
    if (!el || !el.clientWidth) return;
    if (pending.current !== null) {
      // A pixel of slack accepts scroll positions that end on a fraction. Touching the pager also
      // clears the target, so a swipe that interrupts the scroll counts again.
      if (Math.abs(el.scrollLeft - pending.current * el.clientWidth) > 1) return;
      pending.current = null;
    }
    // The nearest page wins: at width 400, a position of 180 is still page 0 and 230 is already
    // page 1.
    setIndex(Math.round(el.scrollLeft / el.clientWidth));
  };

  return (
    <IonContent fullscreen scrollY={false} className="tour-screen" data-screen="OnboardingPage">
      <div className="tour-frame">
        <img className="tour-logo" src={images.logo} alt="Morvast" />
        <div className="tour-pager" ref={pager} tabIndex={0} role="region" aria-label="Tour" onScroll={onScroll} onPointerDown={() => (pending.current = null)}>
          {pages.map((p) => (
            <Page key={p.title} p={p} />
          ))}
        </div>
        <div className="tour-dots" aria-hidden="true">
          {pages.map((p, i) => (
            <span key={p.title} className={i === index ? 'tour-dot tour-dot--on' : 'tour-dot'} />
          ))}
        </div>
        <div className="tour-buttons">
          {last ? (
            <button type="button" className="tour-button tour-button--done" onClick={() => void finishTour(ctx)}>
              Get Started
            </button>
          ) : (
            <>
              <button type="button" className="tour-button tour-button--plain" onClick={() => goTo(pages.length - 1)}>
                Skip
              </button>
              <button type="button" className="tour-button tour-button--next" onClick={() => goTo(index + 1)}>
                Next
              </button>
            </>
          )}
        </div>
      </div>
    </IonContent>
  );
}
