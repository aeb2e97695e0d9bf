import { IonFooter } from '@ionic/react';
import type { ComponentProps } from 'react';
import { MessageComposer } from '../bases/message_composer';

/** The row under a forum screen: the message composer, in the screen's footer. */
export function PostBox(props: ComponentProps<typeof MessageComposer>) {
  return (
    <IonFooter className="forum-post">
      <MessageComposer {...props} />
    </IonFooter>
  );
}
