import { useState } from 'react';
import './auth.css';

/** The code boxes hold six characters. */
export const CODE_LENGTH = 6;

export interface CodeBoxesProps {
  value: string;
  onChange: (code: string) => void;
  /** Colour of the characters. */
  color: string;
  /** Colour of the boxes' strokes. */
  boxColor: string;
  label: string;
}

/**
 * Six boxes of one digit each over one input (number keyboard, the platform's one-time-code
 * auto-fill), so that typing, deleting and pasting behave as in one field.
 */
export function CodeBoxes({ value, onChange, color, boxColor, label }: CodeBoxesProps) {
  const [focused, setFocused] = useState(false);
  const chars = value.split('');
  return (
    // A label: a tap anywhere on the boxes puts the caret in the input.
    <label className="code-boxes" data-part="code-boxes" style={{ color }}>
      <input
        className="code-input"
        data-part="code-input"
        aria-label={label}
        value={value}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        maxLength={CODE_LENGTH}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChange(e.target.value.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH))}
      />
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <span
          key={i}
          className={'code-box' + (focused && i === Math.min(chars.length, CODE_LENGTH - 1) ? ' active' : '')}
          style={{ borderColor: boxColor }}
          aria-hidden="true"
        >
          {chars[i] ?? ''}
        </span>
      ))}
    </label>
  );
}
