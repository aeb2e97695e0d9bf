/*
 * Binds each list source to the row that draws its items, which gives one component without props
 * per reading list. `ContentListScreen` builds the paging state from the source and wraps each row
 * in a tappable card, so the rows here only draw and the source decides what a tap opens. The type
 * argument holds source and row to the same record type.
 */
import type { ImageContent, Institute, News, Notice, Question, Video } from '../bases/modals';
import { ContentListScreen } from './content_list';
import { CURRENT_AFFAIRS, DAILY_QUIZ, GK_QUESTIONS, GORKHAPATRA, INSTITUTES, NEWS, NOTICES, VIDEOS } from './content_lists';
import { CurrentAffairRow, InstituteRow, NewsRow, NoticeRow, PictureRow, QuestionRow, VideoRow } from './content_rows';

// The reading lists, each the shared list with its source and its row.

export const CurrentAffairsList = () => <ContentListScreen<News> source={CURRENT_AFFAIRS} row={(item) => <CurrentAffairRow item={item} />} />;
/**
 * Shares `PictureRow` with the newspaper list; only here is the date drawn between name and
 * picture.
 */
export const DailyQuizList = () => (
  <ContentListScreen<ImageContent> source={DAILY_QUIZ} row={(item) => <PictureRow item={item} withDate />} />
);
export const GKQuestionList = () => <ContentListScreen<Question> source={GK_QUESTIONS} row={(item) => <QuestionRow item={item} />} />;
export const GorakhapatraList = () => (
  <ContentListScreen<ImageContent> source={GORKHAPATRA} row={(item) => <PictureRow item={item} withDate={false} />} />
);
export const NewsList = () => <ContentListScreen<News> source={NEWS} row={(item) => <NewsRow item={item} />} />;
export const NoticeList = () => <ContentListScreen<Notice> source={NOTICES} row={(item) => <NoticeRow item={item} />} />;
export const VideoList = () => <ContentListScreen<Video> source={VIDEOS} row={(item) => <VideoRow item={item} />} />;
export const InstituteList = () => <ContentListScreen<Institute> source={INSTITUTES} row={(item) => <InstituteRow item={item} />} />;
