/*
 * Draws the inside of each list's card from a single record: a picture where there is one, the
 * texts, and for two of the lists an icon at the end. The rows handle no taps, as the card around
 * them is one button. They keep no state either, so a record changed in place shows only once the
 * list is drawn again.
 */
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline, eye } from 'ionicons/icons';
import { isEmpty, parseHtmlString } from '../bases/formatting';
import type { ImageContent, Institute, News, Notice, Question, Video } from '../bases/modals';
import { MyImage } from '../bases/my_image';
import { useTranslation } from '../bases/use_translation';
import { settings } from '../settings';
import { TileTexts } from './content_list';

// The row of each reading list. Dates show as the service wrote them; no list shows counts.

/** "date by source", or the date alone when there is no source. */
export function dateAndSource(item: Pick<News, 'published_date' | 'source'>): string {
  // A date "Sunday" with the source "Radio" gives "Sunday by Radio"; the date is not parsed or
  // reformatted.
  return isEmpty(item.source) ? item.published_date : `${item.published_date} by ${item.source}`;
}

/** The video site's picture of a video; formed even without an id (it then fails and the initial shows). */
export function videoThumbnail(youtubeID: string): string {
  // No slash is put between base and id, so the setting has to end with its own. The id "abc" adds
  // "abc/0.jpg".
  return settings.videoThumbBase + youtubeID + '/0.jpg';
}

/**
 * Hands `MyImage` no name, unlike the other rows with pictures. The eye is hidden from screen
 * readers because the card's button already carries the texts.
 */
export function CurrentAffairRow({ item }: { item: News }) {
  return (
    <>
      <MyImage url={item.image} width={48} height={48} />
      <TileTexts title={item.name} subtitle={dateAndSource(item)} />
      <IonIcon className="content-tile-trailing" icon={eye} aria-hidden="true" />
    </>
  );
}

/**
 * The class's 28 is half the picture's 56, as 20 is half of 40 in `InstituteRow`; keep the pairs
 * in step.
 */
export function NewsRow({ item }: { item: News }) {
  return (
    <>
      <span className="content-avatar content-avatar--28">
        <MyImage url={item.image} width={56} height={56} name={item.name} />
      </span>
      <TileTexts title={item.name} subtitle={dateAndSource(item)} />
    </>
  );
}

/** Daily quizzes and newspaper pages: the name over its picture. */
export function PictureRow({ item, withDate }: { item: ImageContent; withDate: boolean }) {
  return (
    <span className="content-picture-row">
      <span className="content-tile-title content-centred">{item.name}</span>
      {withDate ? <span className="content-picture-date">{item.published_date}</span> : null}
      <MyImage url={item.image} height={150} name={item.name} fit="cover" />
    </span>
  );
}

export function QuestionRow({ item }: { item: Question }) {
  // The question serves as title and may hold HTML, so it goes through `parseHtmlString` instead
  // of being shown with its tags.
  return <TileTexts title={parseHtmlString(item.question)} subtitle={item.created} />;
}

/**
 * Icon, label and `data-downloaded` all follow `item.downloaded`, so they change together when
 * `openNotice` sets it and redraws.
 */
export function NoticeRow({ item }: { item: Notice }) {
  const { t } = useTranslation();
  return (
    <>
      <TileTexts title={item.name} subtitle={item.published_date} />
      <IonIcon
        className="content-tile-trailing"
        data-downloaded={item.downloaded ? 'yes' : 'no'}
        icon={item.downloaded ? eye : cloudDownloadOutline}
        aria-label={item.downloaded ? t('open') : t('download')}
      />
    </>
  );
}

/**
 * The picture's address is formed from the video's id, not read from an image field as in the news
 * rows.
 */
export function VideoRow({ item }: { item: Video }) {
  return (
    <>
      <span className="content-thumb">
        <MyImage url={videoThumbnail(item.youtubeID)} width={80} height={60} name={item.name} />
      </span>
      <TileTexts title={item.name} subtitle={item.published_date} />
    </>
  );
}

/**
 * The address takes the second line, where the other lists with a subtitle show a date.
 */
export function InstituteRow({ item }: { item: Institute }) {
  return (
    <>
      <span className="content-avatar content-avatar--20">
        <MyImage url={item.logo} width={40} height={40} name={item.name} />
      </span>
      <TileTexts title={item.name} subtitle={item.address} />
    </>
  );
}
