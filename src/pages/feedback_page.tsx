/*
 * Renders the feedback form from the state's values and passes each keystroke back through
 * setField, so the state holds the only copy of the text. Submitting goes to sendData(), which
 * checks the message length and sends the request. The same FEEDBACK key guards the request and
 * disables the button, so the button comes back when that send is over.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { callOutline, chatbubbleEllipsesOutline, mailOutline, personOutline } from 'ionicons/icons';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { FEEDBACK, FeedbackPageState, type FeedbackField } from './feedback_page_state';
import './feedback.css';

/**
 * Each row holds the field's key in the state's values, the translation key for its label and
 * placeholder, and its icon. The message is kept out because it needs a text area with five rows.
 */
const LINE_FIELDS: [FeedbackField, string, string][] = [
  ['name', 'name', personOutline],
  ['phone', 'phone', callOutline],
  ['email', 'email', mailOutline],
];

/** General feedback, or with `source` an inquiry to one institute. */
export function FeedbackPage(props: { source: string }) {
  // A missing source becomes "", which the state treats as general feedback and sends as an empty
  // institute_id.
  const state = useScreenState((ctx) => new FeedbackPageState(ctx, props.source ?? ''));
  const { t } = useTranslation();
  return (
    <>
      <TitleBar title={t('feedback')} loading={state.isLoading} />
      <IonContent className="ion-padding feedback-page">
        <form
          className="feedback-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the screen's state.
            e.preventDefault();
            // sendData() checks for a running send on its own, so a submit that does not come from
            // the button is held back too.
            state.sendData();
          }}
        >
          {LINE_FIELDS.map(([field, key, icon]) => (
            <IonInput
              key={field}
              name={field}
              className="feedback-input"
              label={t(key)}
              labelPlacement="floating"
              placeholder={t(key)}
              fill="outline"
              type="text"
              value={state.values[field]}
              onIonInput={(e) => state.setField(field, String(e.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={icon} aria-hidden="true" />
            </IonInput>
          ))}
          <IonTextarea
            name="message"
            className="feedback-input"
            label={t('feedback')}
            labelPlacement="floating"
            fill="outline"
            rows={5}
            value={state.values.message}
            onIonInput={(e) => state.setField('message', String(e.detail.value ?? ''))}
          >
            <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          </IonTextarea>
          <IonButton type="submit" expand="block" className="feedback-send" disabled={state.isSending(FEEDBACK)}>
            {t('send_feedback')}
          </IonButton>
        </form>
      </IonContent>
    </>
  );
}
