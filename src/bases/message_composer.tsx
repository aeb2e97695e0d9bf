import { IonButton, IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import type { User } from './modals';
import { MyImage } from './my_image';
import './posts.css';

const MAX_BOX_HEIGHT = 120;

/**
 * The row under a screen of messages (the forum's questions and answers, an
 * item's comments): the user's picture, a box that grows with its text (read-only
 * when `editable` is false) and Send, disabled while `sending`.
 */
export function MessageComposer(props: {
  user: User;
  text: string;
  /** Shown in the empty box, and its accessible name unless `label` is given. */
  hint: string;
  label?: string;
  editable?: boolean;
  sending: boolean;
  onText: (text: string) => void;
  onSend: () => void;
}) {
  const box = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = Math.min(el.scrollHeight, MAX_BOX_HEIGHT) + 'px';
  }, [props.text]);
  return (
    <form
      className="message-composer"
      onSubmit={(e) => {
        e.preventDefault();
        props.onSend();
      }}
    >
      <span className="post-avatar message-composer-avatar">
        <MyImage url={props.user.image} width={25} height={25} name={props.user.name} />
      </span>
      <textarea
        ref={box}
        className="message-box"
        rows={1}
        value={props.text}
        placeholder={props.hint}
        aria-label={props.label ?? props.hint}
        readOnly={props.editable === false}
        onChange={(e) => props.onText(e.target.value)}
      />
      <IonButton type="submit" fill="clear" className="message-send" aria-label="Send" disabled={props.sending}>
        <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
      </IonButton>
    </form>
  );
}
