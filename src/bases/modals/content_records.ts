import { answerLater, defineRecord, deviceFlag, recordHooks, text, truth, whole, withFromId } from './record';

/** One card of the home feed. */
export const HomeItem = defineRecord('HomeItem', {
  id: text(),
  /** The content kind ("Notice", "News", "Set", ...): picks the screen a tap opens. */
  model: text(),
  model_id: text(),
  name: text(),
  description: text(),
  image: text(),
  target: text(),
  url: text(),
  order: text(),
  // Unix seconds here, unlike the date texts of the content records.
  published_date: whole(),
});
export type HomeItem = InstanceType<typeof HomeItem>;

export const News = withFromId(
  defineRecord('News', {
    id: text(),
    name: text(),
    description: text(),
    image: text(),
    type: text(),
    source: text(),
    published_date: text(),
    share_url: text(),
    comment_count: whole(),
    views: whole(),
    byId: truth(),
    is_free: truth(),
  }),
);
export type News = InstanceType<typeof News>;

export const Notice = defineRecord(
  'Notice',
  {
    id: text(),
    name: text(),
    description: text(),
    link: text(),
    type: text(),
    published_date: text(),
    /** The attached file has been downloaded to the device. */
    downloaded: deviceFlag(),
    byId: truth(),
  },
  {
    afterRead: (notice) =>
      answerLater(notice, (n, v) => (n.downloaded = v), recordHooks.fileExists(notice.link)),
  },
);
export type Notice = InstanceType<typeof Notice>;

export const Video = withFromId(
  defineRecord('Video', {
    id: text(),
    name: text(),
    description: text(),
    youtubeID: text(),
    published_date: text(),
    subject_id: text(),
    share_url: text(),
    comment_count: whole(),
    views: whole(),
    byId: truth(),
  }),
);
export type Video = InstanceType<typeof Video>;

/** A newspaper page, a question-bank page or a daily quiz. */
export const ImageContent = withFromId(
  defineRecord('ImageContent', {
    id: text(),
    name: text(),
    image: text(),
    published_date: text(),
    share_url: text(),
    comment_count: whole(),
    views: whole(),
    byId: truth(),
  }),
);
export type ImageContent = InstanceType<typeof ImageContent>;

export const Institute = defineRecord('Institute', {
  id: text(),
  name: text(),
  description: text(),
  address: text(),
  lat: text(),
  long: text(),
  /** One or more numbers separated by ",". */
  phone: text(),
  image: text(),
  logo: text(),
  weight: text(),
  share_url: text(),
  views: whole(),
  comment_count: whole(),
  byId: truth(),
  has_set: truth(),
});
export type Institute = InstanceType<typeof Institute>;

/** A forum question or an answer to one. */
export const Discussion = withFromId(
  defineRecord('Discussion', {
    id: text(),
    name: text(),
    user: text(),
    user_img: text(),
    share_url: text(),
    views: whole(),
    likes: whole(),
    answer_count: whole(),
    created: whole(),
    favorites: whole(),
    liked: truth(),
    favorited: truth(),
    byId: truth(),
  }),
);
export type Discussion = InstanceType<typeof Discussion>;

export const Comments = defineRecord('Comments', {
  id: text(),
  message: text(),
  user_name: text(),
  user_img: text(),
  created: whole(),
});
export type Comments = InstanceType<typeof Comments>;
