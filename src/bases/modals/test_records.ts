/*
 * Declares the records for question sets, questions, exams and their score rows as tables of field
 * kinds, from which `defineRecord` builds the readers. Records nest through `listOf`: subject
 * groups read their sets with ModelTest, exam groups read theirs with Exams, and those read their
 * own score rows. Score history entries are texts that are split before reading, and exam rank
 * rows are cleaned in a copy first. Reading a ModelTest also starts a lookup for its stored
 * questions, which fills `downloaded` after the reader has returned.
 */
import { getFormattedDate } from '../formatting';
import { isJsonObject, parseWhole, RecordReadError, textForm } from '../json_reader';
import {
  answerLater,
  changeable,
  defineRecord,
  deviceFlag,
  deviceText,
  listOf,
  object,
  rawList,
  real,
  recordHooks,
  text,
  truth,
  whole,
  withFromId,
  withFromString,
} from './record';

/** The reply-cache key of a set's questions: present once they were loaded. */
export const storedSetKey = (setId: string): string => `0::setq::${setId}`;

/**
 * Kept apart from the exported value because `fromText` needs this record's own `fromJson`, and
 * the type below is taken from its instances.
 */
const OrdinalScoresRecord = defineRecord('OrdinalScores', {
  label: text(),
  score: real(),
});

/** One point of a set's score history, from the service's "<unix seconds>,<score>". */
export const OrdinalScores = Object.assign(OrdinalScoresRecord, {
  // "1599999960,45.5" splits into a time and a score. The time becomes the label "13 Sep 18:11",
  // and the score is passed on as the text "45.5" for the `real` field to convert. Anything after
  // a second comma is ignored.
  fromText(entry: unknown): OrdinalScores {
    if (typeof entry !== 'string') throw new RecordReadError('an analytics entry is not a text');
    const parts = entry.split(',');
    // Without this check `parts[1]` would be undefined, and an absent `real` reads as 0, so a
    // damaged entry would pass for a score of zero.
    if (parts.length < 2) throw new RecordReadError(`analytics entry without a score: "${entry}"`);
    const seconds = parseWhole(parts[0], 'analytics time');
    return OrdinalScoresRecord.fromJson({ label: getFormattedDate(seconds, { format: 'd MMM H:mm' }), score: parts[1] });
  },
});
/**
 * The type has the same name as the value, so one import serves both as the reader and as the
 * type. The records below follow the same pattern.
 */
export type OrdinalScores = InstanceType<typeof OrdinalScoresRecord>;

export const RecentAnalytics = defineRecord('RecentAnalytics', {
  id: text(),
  name: text(),
  image: text(),
  remarks: text(),
  created: whole(),
  time_taken: whole(),
  score: real(),
});
export type RecentAnalytics = InstanceType<typeof RecentAnalytics>;

export const ModelTest = withFromId(
  defineRecord(
    'ModelTest',
    {
      id: text(),
      name: text(),
      subject_id: text(),
      subject_name: text(),
      subject_short_name: text(),
      description: text(),
      published_date: text(),
      image: text(),
      share_url: text(),
      author_id: text(),
      author_name: text(),
      author_img: text(),
      author_bio: text(),
      author_subtitle: text(),
      price: whole(),
      subscribers_count: whole(),
      count: whole(),
      time: whole(),
      no_of_tests_taken: whole(),
      views: whole(),
      comment_count: whole(),
      rating_count: whole(),
      n_mark: real(),
      full_marks: real(),
      average_rating: real(),
      is_subscribed: truth(),
      is_objective_set: truth(),
      is_free: truth(),
      byId: truth(),
      downloaded: deviceFlag(),
      analytics: listOf((e) => OrdinalScores.fromText(e)),
      recent_analytics: listOf((e) => RecentAnalytics.fromJson(e)),
    },
    {
      // This needs `set.id`, so it has to run once the fields are filled. The lookup answers
      // later: `downloaded` is false at first even for a stored set, and a caller that reads it at
      // once sees that false.
      afterRead: (set) =>
        answerLater(set, (s, v) => (s.downloaded = v), recordHooks.hasPreference(storedSetKey(set.id))),
    },
  ),
);
export type ModelTest = InstanceType<typeof ModelTest>;

export const Question = withFromId(
  defineRecord('Question', {
    id: text(),
    user_id: text(),
    subject_id: text(),
    question: text(),
    option1: text(),
    option2: text(),
    option3: text(),
    option4: text(),
    correct_answer: text(),
    long_answer: text(),
    explanation: text(),
    created: text(),
    share_image: text(),
    share_url: text(),
    /** "1".."4", or "" while unanswered. */
    selectedAnswer: deviceText(),
    // The service sends no "name": the question text stands in for it.
    name: text({ key: 'question' }),
    byId: truth(),
    views: whole(),
    comment_count: whole(),
  }),
);
export type Question = InstanceType<typeof Question>;

/**
 * A leader-board row of an exam: a whole-number field holding something else
 * counts as absent, so one odd row does not cost the whole exam its page.
 */
function examRankRow(element: unknown): RecentAnalytics {
  // A row that is not an object goes on unchanged, so that `fromJson` refuses it. The leniency
  // covers the two whole-number fields, not the shape of the row.
  if (!isJsonObject(element)) return RecentAnalytics.fromJson(element);
  // The copy keeps the `delete` below from altering the decoded reply that the caller still holds.
  const row = { ...element };
  for (const key of ['created', 'time_taken']) {
    try {
      // A trial run whose result is dropped, since all that matters is whether it throws. A
      // `created` of "abc" throws, loses its key and then reads as 0; "12" passes and is converted
      // by `fromJson` afterwards.
      if (row[key] !== undefined && row[key] !== null) parseWhole(textForm(row[key]));
    } catch {
      delete row[key];
    }
  }
  return RecentAnalytics.fromJson(row);
}

/**
 * Some fields differ from their ModelTest counterparts. `price` is a text here, so 12.5 is
 * accepted, while the whole-number `price` there refuses it. The key `n_marks` is spelled `n_mark`
 * there, and the wrong spelling silently reads as 0.
 */
export const Exams = withFromString(
  defineRecord('Exams', {
    id: text(),
    set_id: text(),
    name: text(),
    price: text(),
    image: text(),
    description: text(),
    share_url: text(),
    no_of_participants: whole(),
    start_time: whole(),
    end_time: whole(),
    time: whole(),
    count: whole(),
    views: whole(),
    // Joining marks the record shown (a later detail reply confirms it).
    is_subscribed: changeable(truth()),
    // The exam screen marks the record it was given once the exam is submitted.
    is_played: changeable(truth()),
    result_published: truth(),
    n_marks: real(),
    full_marks: real(),
    recent_analytics: listOf(examRankRow),
    my_analytics: object(),
  }),
);
export type Exams = InstanceType<typeof Exams>;

export const MyExams = defineRecord('MyExams', {
  type: text(),
  list: listOf((e) => Exams.fromJson(e)),
});
export type MyExams = InstanceType<typeof MyExams>;

/**
 * `papers` keeps its elements as the reply gave them, while `list` turns each element into a
 * ModelTest and so starts one stored-questions lookup per set.
 */
export const MySets = defineRecord('MySets', {
  subject_name: text(),
  subject_id: text(),
  subject_slug: text(),
  list: listOf((e) => ModelTest.fromJson(e)),
  papers: rawList(),
});
export type MySets = InstanceType<typeof MySets>;

export const Author = defineRecord('Author', {
  author_id: text(),
  author_name: text(),
  author_img: text(),
  author_bio: text(),
  author_subtitle: text(),
  byId: truth(),
});
export type Author = InstanceType<typeof Author>;
