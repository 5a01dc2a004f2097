/*
 * Draws a labelled text input whose value lives in a controller object outside React. Typing
 * writes the text into the controller, which calls its subscribers, and `useSyncExternalStore`
 * then redraws the field; a caller that assigns `text` reaches the field by the same path. The
 * field holds no copy in React state, so both sides read one value.
 */
import { useId, useSyncExternalStore } from 'react';
import { useTr } from '../../app_localizations';
import { responsiveFont } from '../../utils/utility';
import { screen } from '../../utils/screen';
import './shell.css';

/** The caller's holder of a field's text; it outlives redraws of the field. */
export class TextEditingController {
  private listeners = new Set<() => void>();
  constructor(private _text = '') {}
  get text(): string {
    return this._text;
  }
  set text(value: string) {
    this._text = value;
    this.listeners.forEach((l) => l());
  }
  /**
   * As an arrow property it keeps `this` when passed bare and stays the same function between
   * renders, so React does not resubscribe on each redraw.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

export interface FormZarnProps {
  label: string;
  controller: TextEditingController;
  hint?: string;
  isError?: boolean;
  onchange?: (text: string) => void;
}

/** A labelled single-line text field; with `isError` the "empty field" text shows under it. */
export function FormZarn({ label, controller, hint = '', isError = false, onchange }: FormZarnProps) {
  const tr = useTr();
  const id = useId();
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return (
    <div className={'form-zarn' + (isError ? ' error' : '')} data-part="FormZarn">
      <label htmlFor={id} style={{ fontSize: responsiveFont(10) }}>
        {label}
      </label>
      <input
        id={id}
        type="text"
        value={text}
        placeholder={hint}
        autoCorrect="on"
        autoComplete="on"
        spellCheck
        style={{ height: screen.height / 12, fontSize: responsiveFont(12), caretColor: 'var(--app-primary)' }}
        onChange={(e) => {
          // Stored before the callback runs, so an `onchange` that reads `controller.text` finds
          // the new text.
          controller.text = e.target.value;
          onchange?.(e.target.value);
        }}
      />
      {isError && <span className="form-zarn-error">{tr('empty_field')}</span>}
    </div>
  );
}
