import { IonIcon } from '@ionic/react';
import './bar_button.css';

/**
 * A white icon button of a question screen's bottom bar. Plain, without the toolkit's
 * ripple: a move should cost the tap nothing but the next page.
 */
export function BarButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <button type="button" className="bar-button" aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
