/*
 * Turns the first page of the home reply into the blocks above the feed. HomeBlocks reads the raw
 * JSON through the helpers of home_values and leaves out a block that has nothing to show; the
 * tiles and the line under them do not depend on the reply. Links from the reply open through
 * Utilities.openUrl, app screens through Utilities.openActivity. The alert's cross goes up through
 * onCloseAlert, and the card disappears when a changed homeData comes back down.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { memo, useEffect, useState } from 'react';
import { images } from '../../assets/images';
import { isJsonObject, type JsonObject } from '../bases/json_reader';
import { MyImage } from '../bases/my_image';
import type { NavContext } from '../bases/navigator';
import { Screens } from '../bases/screens';
import { useTranslation } from '../bases/use_translation';
import { Utilities } from '../bases/utilities';
import { isNumberOne, objects, plainText, str, subjectIdOf } from './home_values';

/**
 * Milliseconds from one index change to the next; the sliding movement falls within this time.
 */
export const SLIDE_MS = 3000;

/**
 * The promise is dropped: the tap handler returns at once and does not learn how the opening went.
 */
const open = (ctx: NavContext, url: string) => void Utilities.openUrl(url, ctx);

/** The auto-playing slider: one slide every 3 s, each change taking 300 ms. */
function Slider({ ctx, slides }: { ctx: NavContext; slides: JsonObject[] }) {
  const [index, setIndex] = useState(0);
  const count = slides.length;
  // Depends on the count alone, so a redraw with as many slides as before leaves the timer
  // running.
  useEffect(() => {
    if (count < 2) return;
    // With 3 slides the index goes 0, 1, 2, 0. The updater form is needed because this callback
    // outlives many draws and would otherwise keep seeing its first index.
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), SLIDE_MS);
    return () => clearInterval(timer);
  }, [count]);
  // The index survives a new first page with fewer slides. With index 4 and only 3 slides left,
  // slide 0 shows until the next tick gives (4 + 1) % 3 = 2.
  const shown = index < count ? index : 0;
  // The track moves by whole widths: shown 2 gives translateX(-200%). The other slides stay in the
  // page, so they are hidden from screen readers and taken out of the tab order.
  return (
    <section className="home-slider" aria-label="Slides">
      <div className="home-slider-track" style={{ transform: `translateX(-${shown * 100}%)` }}>
        {slides.map((s, i) => (
          <button key={i} type="button" className="home-slide" aria-hidden={i !== shown} tabIndex={i === shown ? 0 : -1} onClick={() => open(ctx, str(s.url))}>
            <MyImage url={str(s.image)} name={str(s.name)} fit="cover" priority={i === 0} />
          </button>
        ))}
      </div>
      {count > 1 ? (
        <div className="home-slider-dots" aria-hidden>
          {slides.map((_, i) => (
            <span key={i} className={'home-slider-dot' + (i === shown ? ' home-slider-dot--on' : '')} />
          ))}
        </div>
      ) : null}
    </section>
  );
}

/**
 * The text and the cross are buttons side by side, not nested, so closing the alert does not open
 * its link too.
 */
function AlertCard({ ctx, text, url, onClose }: { ctx: NavContext; text: string; url: string; onClose: () => void }) {
  return (
    <div className="home-alert" role="alert">
      <button type="button" className="home-alert-text" onClick={() => open(ctx, url)}>
        {text}
      </button>
      <button type="button" className="home-alert-close" aria-label="Close" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The slug is the key of the image and of the translation, so a new tile needs both. screen is
 * kept as a function and called at the tap.
 */
const TILES = [
  { slug: 'model_sets', screen: Screens.MyModelTest, from: '#FFAB40', to: '#FF5722' },
  { slug: 'exams', screen: Screens.ExamPage, from: '#8BC34A', to: '#4CAF50' },
  { slug: 'weekly_quiz', screen: Screens.WeeklyQuizList, from: '#40C4FF', to: '#2196F3' },
  { slug: 'current_affair', screen: Screens.CurrentAffairsList, from: '#E040FB', to: '#9C27B0' },
];

function NavigationTiles({ ctx }: { ctx: NavContext }) {
  const { t } = useTranslation();
  return (
    <nav className="home-tiles">
      {TILES.map((tile) => (
        <button
          key={tile.slug}
          type="button"
          className="home-tile"
          data-tile={tile.slug}
          style={{ background: `linear-gradient(135deg, ${tile.from}, ${tile.to})` }}
          onClick={() => void Utilities.openActivity(ctx, tile.screen())}
        >
          <img src={images.tiles[tile.slug]} alt="" width={36} height={36} />
          <span>{t(tile.slug)}</span>
        </button>
      ))}
    </nav>
  );
}

/**
 * Each button opens the model tests of the subject named by the id in the exam's link; without an
 * id, subjectId is undefined.
 */
function FeaturedExams({ ctx, exams }: { ctx: NavContext; exams: JsonObject[] }) {
  const { t } = useTranslation();
  return (
    <section className="home-featured-exams">
      <h2 className="home-section-title">{t('upcoming_exam')}</h2>
      <div className="home-featured-exams-strip">
        {exams.map((e, i) => {
          const name = str(e.name);
          return (
            <button
              key={i}
              type="button"
              className="home-featured-exam"
              onClick={() => void Utilities.openActivity(ctx, Screens.ModelTestList({ subjectId: subjectIdOf(str(e.url)), title: name }))}
            >
              <img src={images.featuredExams} alt="" width={36} height={36} />
              <span>{name}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * With an empty image the texts stand alone; the title also serves as the image's name.
 */
function FeaturedCard({ ctx, featured }: { ctx: NavContext; featured: JsonObject }) {
  const title = str(featured.title);
  const image = str(featured.image);
  return (
    <button type="button" className="home-card home-featured" onClick={() => open(ctx, str(featured.target))}>
      <span className="home-featured-label">Featured</span>
      <span className="home-card-row">
        <span className="home-card-texts">
          <span className="home-featured-title">{title}</span>
          <span className="home-card-description">{plainText(str(featured.description))}</span>
        </span>
        {image !== '' ? <MyImage url={image} name={title} width={60} height={60} fit="cover" /> : null}
      </span>
    </button>
  );
}

/**
 * Everything above the feed: slider, alert, tiles, featured exams, featured card.
 * Redrawn only when the first page or the width changes, not on every loading tick.
 */
export const HomeBlocks = memo(function HomeBlocks({ ctx, homeData, onCloseAlert }: { ctx: NavContext; homeData: JsonObject; onCloseAlert: () => void }) {
  // memo compares props by identity, so homeData has to be replaced to cause a redraw, as
  // closeAlert does with its spread copy; a field changed in place would not show.
  const slides = objects(homeData.slides);
  // A closed alert and one that is empty in the reply look the same here: closeAlert writes an
  // empty text.
  const alert = str(homeData.alert);
  const exams = objects(homeData.featured_exams);
  const featured = homeData.featured;
  // The object check comes first, so active is not read from a missing or malformed value. An
  // active of "1" as text keeps the card hidden.
  const showFeatured = isJsonObject(featured) && isNumberOne(featured.active);
  return (
    <div className="home-blocks">
      {slides.length === 0 ? null : <Slider ctx={ctx} slides={slides} />}
      {alert === '' ? null : <AlertCard ctx={ctx} text={alert} url={str(homeData.alert_url)} onClose={onCloseAlert} />}
      <NavigationTiles ctx={ctx} />
      <div className="home-line" role="separator" />
      {exams.length === 0 ? null : <FeaturedExams ctx={ctx} exams={exams} />}
      {showFeatured ? <FeaturedCard ctx={ctx} featured={featured} /> : null}
    </div>
  );
});
