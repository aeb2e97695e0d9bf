import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { TitleBar } from '../bases/title_bar';
import './login.css';

/** The frame of the sign-in, sign-up and reset screens: a title bar with its loading strip over one scrolling form. */
export function FormScreen(p: { title: string; loading: boolean; screen: string; onSubmit: () => void; children: ReactNode }) {
  return (
    <>
      <TitleBar title={p.title} loading={p.loading} />
      <IonContent className="login-page" data-screen={p.screen}>
        <form
          className="login-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            p.onSubmit();
          }}
        >
          {p.children}
        </form>
      </IonContent>
    </>
  );
}
