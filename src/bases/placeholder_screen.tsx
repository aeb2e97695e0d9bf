import { IonContent } from '@ionic/react';
import { TitleBar } from './title_bar';

function describe(value: unknown): string {
  return JSON.stringify(
    value,
    (_k, v) => (v && typeof v === 'object' && 'name' in v && 'props' in v && Object.keys(v).length === 2 ? `screen ${v.name}` : v),
    2,
  );
}

/** Stands for a screen that is not built yet; shows what it was opened with. */
export function PlaceholderScreen({ name, props }: { name: string; props: object }) {
  return (
    <>
      <TitleBar title={name} />
      <IonContent className="ion-padding" data-screen={name}>
        <h2 className="placeholder-name">{name}</h2>
        <pre className="placeholder-props">{describe(props)}</pre>
      </IonContent>
    </>
  );
}
