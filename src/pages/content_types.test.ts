/*
 * Checks the two lookups made for an item: the model name and action of its content type, and the
 * address it is shared at. Known types are tried with several record kinds to show that the table
 * wins over the record; unknown ones show the fallback to the record's own kind.
 */
import { describe, expect, it } from 'vitest';
import { ImageContent, ModelTest, News, Question, Video } from '../bases/modals';
import { settings } from '../settings';
import { findModelAndAction, shareAddress } from './content_types';

describe('content types', () => {
  it.each([
    ['current_affair', 'News', 'news'],
    ['current-affair', 'News', 'news'],
    ['news', 'News', 'news'],
    ['gorkhapatra', 'QuestionBank', 'question_banks'],
    ['bank', 'QuestionBank', 'question_banks'],
    ['question_bank', 'QuestionBank', 'question_banks'],
    ['question-bank', 'QuestionBank', 'question_banks'],
    ['gk', 'Question', 'questions'],
    ['general_knowledge', 'Question', 'questions'],
    ['general-knowledge', 'Question', 'questions'],
    ['dailyquiz', 'Dailyquiz', 'daily_quiz'],
    ['daily_quiz', 'Dailyquiz', 'daily_quiz'],
    ['daily-quiz', 'Dailyquiz', 'daily_quiz'],
    ['institute', 'Institute', 'institutes'],
    ['video', 'Video', 'videos'],
  ])('%s gives %s and %s, whatever the record', (type, modelName, action) => {
    // None of the types may depend on the record, so each is tried with three different kinds.
    for (const item of [News.fromId('1'), ImageContent.fromId('1'), ModelTest.fromId('1')]) {
      expect(findModelAndAction(type, item)).toEqual({ modelName, action });
    }
  });

  // The fallback only lowers the case of the kind and adds no plural: "GK" gives "question", where
  // "gk" gives "questions". "videos" is an action but not a type, so it falls back too.
  it.each([
    ['News', News.fromId('1'), 'News', 'news'],
    ['Current_Affair', News.fromId('1'), 'News', 'news'],
    ['GK', Question.fromId('1'), 'Question', 'question'],
    ['', ImageContent.fromId('1'), 'ImageContent', 'imagecontent'],
    ['videos', Video.fromId('1'), 'Video', 'video'],
  ])('%j is compared exactly; any other text takes the record kind', (type, item, modelName, action) => {
    expect(findModelAndAction(type, item)).toEqual({ modelName, action });
  });

  // Blanks, "[]" and "{}" count as having no address, just like a missing field.
  it.each([
    [undefined, settings.serviceRoot],
    ['', settings.serviceRoot],
    ['   ', settings.serviceRoot],
    ['[]', settings.serviceRoot],
    ['{}', settings.serviceRoot],
    ['http://x.np/share/news/1', 'http://x.np/share/news/1'],
  ])('an item whose address is %j is shared, opened and commented on at %s', (share_url, address) => {
    expect(shareAddress(News.fromJson(share_url === undefined ? { id: '1' } : { id: '1', share_url }))).toBe(address);
  });
});
