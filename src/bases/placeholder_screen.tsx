import { IonContent } from '@ionic/react';
import { TitleBar } from './title_bar';

function isRecord(v: object): boolean {
  return typeof (v as { fieldValue?: unknown }).fieldValue === 'function';
}

function isBlank(f: unknown): boolean {
  return f === '' || f === 0 || f === false || f === null || (typeof f === 'object' && Object.keys(f as object).length === 0);
}

function describe(value: unknown): string {
  return JSON.stringify(
    value,
    (_k, v) => {
      if (!v || typeof v !== 'object') return v;
      if ('name' in v && 'props' in v && Object.keys(v).length === 2) return `screen ${v.name}`;
      // A record shows its kind, then the fields that hold something.
      if (isRecord(v)) return { record: v.constructor.name, ...Object.fromEntries(Object.entries(v).filter(([, f]) => !isBlank(f))) };
      return v;
    },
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
