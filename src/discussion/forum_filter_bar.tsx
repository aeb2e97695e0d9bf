/*
 * Draws the dropdowns above the question list and the bottom sheet in which a label is picked.
 * Which sheet is open is local state holding one value at a time, so the filter sheet and the sort
 * sheet never show together; the chosen labels come in through props and leave through a callback.
 * A tap on a dropdown sets that state and mounts the sheet, and picking a label closes it and
 * reports only the field that changed. Keyboard focus makes the same round trip, into the sheet
 * and back to its dropdown.
 */
import { IonIcon } from '@ionic/react';
import { caretDown, checkmark, funnelOutline, swapVerticalOutline } from 'ionicons/icons';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useNavContext } from '../bases/nav_context';
import { appNav } from '../bases/navigator';
import { useTranslation } from '../bases/use_translation';
import { FILTER_CHOICES, SORT_CHOICES, type FilterLabel, type ForumChoice, type SortLabel } from './forum_requests';

interface Choice<L extends string> {
  label: L;
}

/**
 * A sheet from the bottom listing one dropdown's labels; choosing one closes it.
 * The back key and a tap outside close it too.
 */
function ChoiceSheet<L extends string>(props: { title: string; choices: readonly Choice<L>[]; current: L; onChoose: (label: L) => void; onClose: () => void }) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  // Taken out of props so that the effect can depend on the function itself; the props object is a
  // new one on every render.
  const { onClose } = props;
  const ctx = useNavContext();
  // Runs on mounting and again whenever onClose or ctx changes identity. A caller that passed a
  // new onClose on each render would register the overlay again each time and pull the focus back
  // to the checked option.
  useEffect(() => {
    const unregister = appNav.addOverlay(onClose, ctx);
    // Moves focus to the option already chosen. When no label equals the current one, nothing
    // matches and focus stays where it was.
    panel.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    // Listens on the document, so Escape closes the sheet wherever the focus is.
    document.addEventListener('keydown', onKey);
    return () => {
      unregister();
      document.removeEventListener('keydown', onKey);
    };
  }, [onClose, ctx]);
  // Mounted in the body, outside the bar's own DOM. The panel stops its clicks from bubbling,
  // because the backdrop's handler would otherwise close the sheet on a tap on its title or grip.
  return createPortal(
    <div className="forum-sheet-backdrop" onClick={onClose}>
      <div
        className="forum-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        ref={panel}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="forum-sheet-grip" aria-hidden="true" />
        <h2 className="forum-sheet-title" id={titleId}>
          {props.title}
        </h2>
        <div role="radiogroup" aria-labelledby={titleId}>
          {props.choices.map((c) => {
            const on = c.label === props.current;
            return (
              <button
                key={c.label}
                type="button"
                role="radio"
                aria-checked={on}
                className={'forum-sheet-option' + (on ? ' forum-sheet-option--on' : '')}
                onClick={() => props.onChoose(c.label)}
              >
                <span>{c.label}</span>
                {on ? <IonIcon icon={checkmark} aria-hidden="true" /> : null}
              </button>
            );
          })}
        </div>
      </div>
    </div>,
    document.body,
  );
}

/**
 * The non-null values must match the name given to each Dropdown, since the bar looks the button
 * up by that text; null means no sheet.
 */
type Open = 'filter' | 'sort' | null;

function Dropdown(props: { icon: string; label: string; name: string; title: string; onOpen: () => void; open: boolean }) {
  return (
    <button
      type="button"
      className="forum-dropdown"
      data-dropdown={props.name}
      aria-haspopup="dialog"
      aria-expanded={props.open}
      aria-label={`${props.title}: ${props.label}`}
      onClick={props.onOpen}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span className="forum-dropdown-label">{props.label}</span>
      <IonIcon icon={caretDown} aria-hidden="true" className="forum-dropdown-caret" />
    </button>
  );
}

/**
 * The bar above the questions: the filter (signed in only) and the sort. The labels
 * live in the list's state, so they last as long as the screen.
 */
export function DiscussionFliter(props: { showFilter: boolean; choice: ForumChoice; onFilterChanged: (change: Partial<ForumChoice>) => void }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState<Open>(null);
  const triggers = useRef<HTMLDivElement>(null);
  // Kept in a ref because the closing render only sees null and needs to know which dropdown was
  // open before it.
  const lastOpen = useRef<Open>(null);
  // With 'sort' opened and closed, the first run stores 'sort' and the second focuses the button
  // marked data-dropdown="sort". On the first mount both values are null, so the bar takes no
  // focus.
  useEffect(() => {
    if (open) {
      lastOpen.current = open;
      return;
    }
    // Back to the dropdown that opened the sheet, for keyboards and screen readers.
    if (lastOpen.current) triggers.current?.querySelector<HTMLElement>(`[data-dropdown="${lastOpen.current}"]`)?.focus();
    lastOpen.current = null;
  }, [open]);
  // Keeps one identity for the life of the bar, which the sheet's effect relies on while the bar
  // redraws.
  const close = useCallback(() => setOpen(null), []);
  // The change is partial: picking 'Most Liked' passes only sortLabel, and the receiver has to
  // merge it with the filter label it already holds.
  const choose = (change: Partial<ForumChoice>) => {
    close();
    props.onFilterChanged(change);
  };
  return (
    <div className="forum-filter-bar" ref={triggers}>
      {props.showFilter ? (
        <Dropdown
          name="filter"
          icon={funnelOutline}
          title={t('forum_show')}
          label={props.choice.filterLabel}
          open={open === 'filter'}
          onOpen={() => setOpen('filter')}
        />
      ) : null}
      <Dropdown
        name="sort"
        icon={swapVerticalOutline}
        title={t('forum_sort')}
        label={props.choice.sortLabel}
        open={open === 'sort'}
        onOpen={() => setOpen('sort')}
      />
      {open === 'filter' ? (
        <ChoiceSheet<FilterLabel>
          title={t('forum_show')}
          choices={FILTER_CHOICES}
          current={props.choice.filterLabel}
          onChoose={(filterLabel) => choose({ filterLabel })}
          onClose={close}
        />
      ) : null}
      {open === 'sort' ? (
        <ChoiceSheet<SortLabel>
          title={t('forum_sort')}
          choices={SORT_CHOICES}
          current={props.choice.sortLabel}
          onChoose={(sortLabel) => choose({ sortLabel })}
          onClose={close}
        />
      ) : null}
    </div>
  );
}
