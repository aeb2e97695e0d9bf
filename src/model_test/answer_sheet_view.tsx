/*
 * Draws the answer sheet as an Ionic modal over a running timed test. Whether it is open comes
 * from the state's sheetShown, and the counts and cells come from the sheet held there; the view
 * stores nothing itself. Taps go back to the same state, to submit or to jump to a question, and
 * the caller supplies the second button.
 */
import { IonButton, IonContent, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import type { TimedTestState } from './timed_test_state';

/**
 * The kind goes into data-count alone, while tone picks the circle's modifier class, so the
 * styling does not depend on which count is drawn.
 */
function Count({ kind, tone, value, label }: { kind: string; tone: 'answered' | 'open'; value: number; label: string }) {
  return (
    <div className="answer-sheet__count">
      <span className={'answer-sheet__circle answer-sheet__circle--' + tone} data-count={kind}>
        {value}
      </span>
      <span>{label}</span>
    </div>
  );
}

/**
 * The answer sheet: submit and a second button, the counts, and one numbered cell
 * per question. It shows what it was given when it opened.
 */
export function AnswerSheetView({ state, second }: { state: TimedTestState; second: ReactNode }) {
  // Can be empty, and then the modal has no content. With five questions of which two are
  // answered, the counts read 2 and 3.
  const sheet = state.sheet;
  // Breakpoint 0 lets a drag downwards dismiss the modal, which the state learns of through
  // onDidDismiss. A cell prints its one-based number but jumps by zero-based index: cell 3 passes
  // 2.
  return (
    <IonModal
      isOpen={state.sheetShown}
      initialBreakpoint={0.75}
      breakpoints={[0, 0.75, 1]}
      onDidDismiss={() => state.closeSheet()}
      className="answer-sheet"
      aria-label="Answer sheet"
    >
      <IonContent className="answer-sheet__content">
        {sheet ? (
          <div className="answer-sheet__list" data-answer-sheet>
            <div className="answer-sheet__buttons">
              <IonButton className="answer-sheet__submit" onClick={() => state.submitQuestion()}>
                Submit Questions
              </IonButton>
              {second}
            </div>
            <div className="answer-sheet__counts">
              <Count kind="attempted" tone="answered" value={sheet.attempted} label="Attempted Questions" />
              <Count kind="remaining" tone="open" value={sheet.remaining} label="Remaining Questions" />
            </div>
            <hr className="answer-sheet__divider" />
            {sheet.cells.length ? (
              <div className="answer-sheet__grid">
                {sheet.cells.map((cell) => (
                  <button
                    key={cell.index}
                    type="button"
                    className="answer-sheet__cell"
                    data-cell={cell.number}
                    onClick={() => state.sheetJump(cell.index)}
                  >
                    <span className="answer-sheet__number">
                      <span className="visually-hidden">Question </span>
                      {cell.number}
                    </span>
                    <span className={'answer-sheet__dot ' + (cell.letter ? 'answer-sheet__dot--answered' : 'answer-sheet__dot--open')}>
                      <span className="visually-hidden">{cell.letter ? ', answered ' : ', not answered'}</span>
                      {cell.letter}
                    </span>
                  </button>
                ))}
              </div>
            ) : null}
          </div>
        ) : null}
      </IonContent>
    </IonModal>
  );
}
