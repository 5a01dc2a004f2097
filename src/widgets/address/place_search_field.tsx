/*
 * Turns typing into delayed suggestion requests and shows the answers in a list that mouse and
 * keyboard can both use. The text itself belongs to the parent and comes back through `value`; the
 * component holds only the list, its open state, the highlighted row and the spinner. Typing,
 * choosing and clearing each go through `stop`, which cancels the waiting timer and makes a
 * running request stale. Answers touch the state only while they are current and the field is
 * mounted.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { customLoading } from '../common/placeholders';
import { responsiveFont } from '../../utils/utility';
import { screen } from '../../utils/screen';
import './address.css';

/** How long the search waits after the last keystroke. */
const SEARCH_PAUSE_MS = 400;

export interface PlaceSearchFieldProps {
  label: string;
  value: string;
  /** Every change: typing, a chosen suggestion, the clear icon. */
  onChange: (text: string) => void;
  /** The suggestions for a text (never asked for an empty one). */
  suggest: (text: string) => Promise<readonly string[]>;
  /**
   * Set by the parent: the field does not check its own text, it only turns red and shows the
   * message.
   */
  error?: boolean;
  required?: boolean;
  pauseMs?: number;
}

/**
 * The address search: a text input that asks for suggestions a moment after the last keystroke, lists
 * them below, and takes the one chosen. An answer that a later keystroke overtook is dropped.
 */
export function PlaceSearchField({ label, value, onChange, suggest, error = false, required = false, pauseMs = SEARCH_PAUSE_MS }: PlaceSearchFieldProps) {
  const tr = useTr();
  const id = useId();
  const listId = `${id}-list`;
  const [suggestions, setSuggestions] = useState<readonly string[]>([]);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Index of the row highlighted by the arrow keys; -1 means none, and Enter then chooses nothing.
  const [active, setActive] = useState(-1);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the current request round. It is a ref, so a running request's callback reads the
  // latest number and not the one from its own render.
  const asked = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each setup, because React's strict mode runs setup, cleanup and setup in
    // development; without this line the ref would stay false and answers would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // A request already sent cannot be recalled, so raising the number makes its answer fail the
    // comparison in `typed`.
    asked.current++;
    // A stale answer leaves the spinner alone, so it has to be switched off here.
    setBusy(false);
  };

  const typed = (text: string) => {
    // The parent hears of the change at once; only the request waits. A non-blank text leaves the
    // old suggestions in place until the new answer arrives.
    onChange(text);
    stop();
    setActive(-1);
    if (text.trim() === '') {
      setSuggestions([]);
      setOpen(false);
      return;
    }
    // Taken after `stop` has raised the number, so it names this keystroke's round. If "a" gets 1
    // and "ab" then gets 2, the late answer for "a" compares 1 with 2 and is dropped.
    const n = asked.current;
    timer.current = setTimeout(() => {
      timer.current = null;
      setBusy(true);
      suggest(text).then(
        (found) => {
          if (!alive.current || n !== asked.current) return;
          setSuggestions(found);
          // An empty answer closes the list.
          setOpen(found.length > 0);
          setBusy(false);
        },
        (e: unknown) => {
          // A failure is logged even when stale, but only the current round may hide the spinner;
          // otherwise an old failure would hide it while a newer request still runs.
          printLog(`no address suggestions: ${messageOf(e)}`, 'address');
          if (alive.current && n === asked.current) setBusy(false);
        },
      );
    }, pauseMs);
  };

  // Stopping first keeps a pending answer from reopening the list over the chosen text. The
  // suggestions stay stored, so focusing the field again can show them.
  const choose = (text: string) => {
    stop();
    onChange(text);
    setOpen(false);
    setActive(-1);
  };

  const clear = () => {
    stop();
    onChange('');
    setSuggestions([]);
    setOpen(false);
  };

  // The list closes on blur, so the buttons for a suggestion and for clearing prevent the default
  // of mouse down: the input keeps its focus and the list is still there when the click lands.
  const shown = open && suggestions.length > 0;
  return (
    <div className={'address-field place-search' + (error ? ' error' : '')} data-field="search">
      <label htmlFor={id} style={{ fontSize: responsiveFont(10) }}>
        {required ? `${label}*` : label}
      </label>
      <div className="place-search-row">
        <input
          id={id}
          type="text"
          aria-controls={listId}
          aria-required={required}
          aria-invalid={error}
          autoCapitalize="sentences"
          autoComplete="off"
          value={value}
          style={{ height: Math.max(44, screen.height / 12), fontSize: responsiveFont(12) }}
          onChange={(e) => typed(e.target.value)}
          onBlur={() => setOpen(false)}
          onFocus={() => setOpen(suggestions.length > 0 && value.trim() !== '')}
          onKeyDown={(e) => {
            // With no list on screen the keys keep their usual effect in the input.
            if (!shown) return;
            if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
              e.preventDefault();
              const step = e.key === 'ArrowDown' ? 1 : -1;
              // Wraps at both ends; adding the length keeps the sum from going negative. With 3
              // rows, Down from -1 gives 3 % 3 = 0, and Up from 0 gives 2 % 3 = 2.
              setActive((a) => (a + step + suggestions.length) % suggestions.length);
            } else if (e.key === 'Enter' && active >= 0) {
              e.preventDefault();
              choose(suggestions[active]);
            } else if (e.key === 'Escape') {
              setOpen(false);
            }
          }}
        />
        <span className="place-search-tools">
          {busy && <span data-part="search-loading">{customLoading()}</span>}
          {value !== '' && (
            <button type="button" className="place-search-clear" data-part="clear-search" aria-label={tr('clear_search')} onMouseDown={(e) => e.preventDefault()} onClick={clear}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </span>
        {shown && (
          <ul className="place-suggestions" id={listId} data-part="suggestions">
            {suggestions.map((s, i) => (
              <li key={`${i}-${s}`} className={i === active ? 'active' : undefined}>
                <button type="button" tabIndex={-1} onMouseDown={(e) => e.preventDefault()} onClick={() => choose(s)}>
                  {s}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      {error && (
        <span className="address-field-error" data-part="error">
          {tr('empty_field')}
        </span>
      )}
    </div>
  );
}
