import { IonButton, IonFooter, IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import type { User } from '../bases/modals';
import { MyImage } from '../bases/my_image';

const MAX_LINES_HEIGHT = 120;

/**
 * The row under a forum screen: the user's picture, a growing text box (read-only
 * when `editable` is false) and the send button.
 */
export function PostBox(props: { user: User; text: string; hint: string; editable: boolean; onText: (text: string) => void; onSend: () => void }) {
  const box = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = Math.min(el.scrollHeight, MAX_LINES_HEIGHT) + 'px';
  }, [props.text]);
  return (
    <IonFooter className="forum-post">
      <div className="forum-post-row">
        <span className="forum-avatar forum-post-avatar">
          <MyImage url={props.user.image} width={25} height={25} name={props.user.name} />
        </span>
        <textarea
          ref={box}
          className="forum-post-box"
          rows={1}
          value={props.text}
          placeholder={props.hint}
          aria-label={props.hint}
          readOnly={!props.editable}
          onChange={(e) => props.onText(e.target.value)}
        />
        <IonButton fill="clear" className="forum-post-send" aria-label="Send" onClick={props.onSend}>
          <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
        </IonButton>
      </div>
    </IonFooter>
  );
}
