/*
 * Shows the user's history records as a paged list of cards, with the dialog that a tap may open
 * mounted beside it. The kind object turns a row into texts and an end mark, so the components
 * here hold no knowledge of orders or results. A tap travels the other way: the card calls the
 * screen state, which asks the kind for an outcome and then opens either a dialog or another
 * screen. List and dialog share that one state object.
 */
import { IonIcon } from '@ionic/react';
import { cloudDone, cloudOffline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { PagedListScreen } from '../bases/paged_list_view';
import { useRecordRevision } from '../bases/record_changes';
import { useScreenState } from '../bases/use_screen_state';
import { FormDialogView } from './form_dialog_view';
import { HistoryListState, type CardEnd, type HistoryListKind } from './history_list_state';
import { ANALYTICS, ORDERS, SUBSCRIPTIONS, TRANSACTIONS } from './history_lists';
import './history.css';

/**
 * The switch has no default branch, so a kind added to `CardEnd` draws nothing until it gets a
 * case here.
 */
function End({ end }: { end: CardEnd }) {
  if (!end) return null;
  switch (end.kind) {
    case 'circle':
      return (
        <span className={`history-card__circle history-card__circle--${end.tone}`} data-tone={end.tone}>
          {end.text}
        </span>
      );
    case 'status':
      return (
        <span className={`history-card__status history-card__status--${end.tone}`} data-tone={end.tone}>
          {end.text}
        </span>
      );
    // This mark has no text of its own; the label and the image role are what a screen reader
    // gets.
    case 'cloud':
      return (
        <IonIcon
          className={'history-card__cloud' + (end.done ? ' history-card__cloud--done' : '')}
          icon={end.done ? cloudDone : cloudOffline}
          aria-label={end.done ? 'Stored on this phone' : 'Not stored on this phone'}
          role="img"
        />
      );
  }
}

function Card<T>({ state, row }: { state: HistoryListState<T>; row: T }) {
  // A value the device finds out later (a set stored on the phone) redraws its card.
  useRecordRevision(row as object);
  // Computed on each render and not kept, so a subscription whose `downloaded` has turned true
  // gets the other icon on the next redraw.
  const card = state.kind.card(row);
  const body: ReactNode = (
    <>
      <span className="history-card__texts">
        <span className="history-card__title">{card.title}</span>
        {card.lines.map((line, i) => (
          <span className="history-card__line" key={i}>
            {line}
          </span>
        ))}
        {card.flag ? <span className="history-card__flag">{card.flag}</span> : null}
      </span>
      <End end={card.end} />
    </>
  );
  // Results and orders give a `tap` without a `tappable`, so their cards are buttons; transactions
  // give no `tap`, so theirs are plain; subscriptions decide row by row.
  return (
    <article className="history-card">
      {state.tappable(row) ? (
        <button type="button" className="history-card__tile history-card__tile--tap" onClick={() => state.tap(row)}>
          {body}
        </button>
      ) : (
        // Focusable all the same, so that the keys reach and scroll a list of such cards.
        <div className="history-card__tile" tabIndex={0}>
          {body}
        </div>
      )}
    </article>
  );
}

/** One history list screen; each of the four is this with its kind. */
function HistoryListScreen<T>({ kind }: { kind: HistoryListKind<T> }) {
  const state = useScreenState((ctx) => new HistoryListState<T>(ctx, kind));
  return (
    <>
      <PagedListScreen state={state} titleKey={kind.titleKey} stableRows row={(row) => <Card state={state} row={row} />} />
      <FormDialogView dialogs={state.dialogs} />
    </>
  );
}

export const AnalyticsList = () => <HistoryListScreen kind={ANALYTICS} />;
export const OrderList = () => <HistoryListScreen kind={ORDERS} />;
export const SubscriptionList = () => <HistoryListScreen kind={SUBSCRIPTIONS} />;
export const TransactionList = () => <HistoryListScreen kind={TRANSACTIONS} />;
