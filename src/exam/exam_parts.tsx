import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, shareSocial } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Exams } from '../bases/modals';
import { useRecordRevision } from '../bases/record_changes';

// Pieces the exam screens share.

/** A value above its label, one column of a figures card. */
export function Figure({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="exam-figure">
      {children}
      <span className="exam-figure__label">{label}</span>
    </div>
  );
}

export function ShareFigure({ label, onShare }: { label: string; onShare: () => void }) {
  return (
    <Figure label={label}>
      <IonButton fill="clear" className="exam-figure__share" aria-label={label} onClick={onShare}>
        <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
      </IonButton>
    </Figure>
  );
}

/** Label and value rows of an information card. */
export function InformationRows({ rows }: { rows: [string, string][] }) {
  return (
    <dl className="exam-info">
      {rows.map(([label, value]) => (
        <div className="exam-info__row" key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The mark of a joined exam, drawn again when joining marks the record. */
export function JoinedMark({ exam }: { exam: Exams }) {
  useRecordRevision(exam);
  if (!exam.is_subscribed) return null;
  return (
    <span className="exam-joined" role="img" aria-label="Joined">
      <IonIcon icon={checkmark} aria-hidden="true" />
    </span>
  );
}

/** One exam of a group; `subtitle` is the line under its name. */
export function ExamTile(props: { exam: Exams; subtitle: ReactNode; onOpen: () => void }) {
  return (
    <button type="button" className="exam-tile" onClick={props.onOpen}>
      <span className="exam-tile__texts">
        <span className="exam-tile__name">{props.exam.name}</span>
        {props.subtitle}
      </span>
      <JoinedMark exam={props.exam} />
    </button>
  );
}

