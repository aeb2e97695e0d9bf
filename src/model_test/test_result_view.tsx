/*
 * Draws the result of a finished test from a state object that has already scored it: the title,
 * score and rows come from its getters on each render, and button taps go back to it as method
 * calls. The component holds no state of its own, so a change of `isLoading` shows only once its
 * caller renders it again. `screen` does nothing but mark the content element for lookup.
 */
import { IonButton, IonCard, IonContent } from '@ionic/react';
import { TitleBar } from '../bases/title_bar';
import type { TestResultState } from './test_result_state';
import './test_result.css';

/** The one look of both result screens: the score, five rows, the buttons. */
export function TestResultView({ state, screen }: { state: TestResultState; screen: string }) {
  return (
    <>
      <TitleBar title={state.title} loading={state.isLoading} />
      <IonContent className="test-result" data-screen={screen}>
        <div className="test-result__list">
          <div className="test-result__circle" role="img" aria-label={'Score ' + state.scoreText} data-score>
            {state.scoreText}
          </div>
          {state.rows.map(([label, value]) => (
            <IonCard key={label} className="test-result__row" data-row={label}>
              <span>{label}</span>
              <span className="test-result__value">{value}</span>
            </IonCard>
          ))}
          <div className="test-result__buttons">
            {state.hasReview ? (
              <IonButton expand="block" onClick={() => state.viewFullReport()}>
                View Full Report
              </IonButton>
            ) : null}
            <IonButton expand="block" fill="outline" onClick={() => state.close()}>
              Close
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
