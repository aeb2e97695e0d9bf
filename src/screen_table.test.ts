import { describe, expect, it } from 'vitest';
import { Exams, ModelTest } from './bases/modals';
import { later, Screens, type ScreenSpec } from './bases/screens';
import { screenTable } from './screen_table';

describe('the screen table', () => {
  it('openers carry the name and the props; a screen without props gets an empty set', () => {
    const exam = Exams.fromJson({ id: '5' });
    expect(Screens.ExamDetail({ exam, type: 'running' })).toEqual({ name: 'ExamDetail', props: { exam, type: 'running' } });
    expect(Screens.Dashboard()).toEqual({ name: 'Dashboard', props: {} });
    expect(Screens.UserLogin).toBe(Screens.UserLogin);
  });

  it('only the splash and the home screen are in the start-up chunk', () => {
    const startUp = Object.entries(screenTable).filter(([, entry]) => entry.kind === 'now');
    expect(startUp.map(([name]) => name)).toEqual(['MyHomePage', 'Dashboard']);
  });

  it('is not mistaken for a promise or a record', () => {
    expect((Screens as unknown as { then?: unknown }).then).toBeUndefined();
    expect(JSON.stringify({ s: Screens.NewsList() })).toBe('{"s":{"name":"NewsList","props":{}}}');
  });
});

// Never run; `npm run typecheck` fails when the compiler accepts any of these lines.
export function refusedByTheCompiler(): ScreenSpec[] {
  const set = ModelTest.fromId('42', 'Physics');
  return [
    // @ts-expect-error a set's detail takes the set's record, not its id
    Screens.ModelsetDetail({ id: '42' }),
    // @ts-expect-error a required prop is missing
    Screens.WeeklyQuizPage({ title: 'Quiz' }),
    // @ts-expect-error a prop of the wrong type
    Screens.QuestionBankList({ subjectId: 51 }),
    // @ts-expect-error a screen without props takes none
    Screens.Dashboard({ modelTest: set }),
    // @ts-expect-error a name the table does not hold
    Screens.NoSuchScreen(),
  ];
}

// @ts-expect-error a spec is only made by an opener
export const literalSpec: ScreenSpec = { name: 'Dashboard', props: {} };

// @ts-expect-error a screen's component must take the props its row declares
export const wrongComponent: ReturnType<typeof later<{ title: string }>> = later(async () => (p: { title: number }) => p.title);
