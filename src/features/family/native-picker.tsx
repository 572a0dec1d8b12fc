import type { MouseEvent } from 'react';
import { parseDate } from '../../core/wording/wording';
import './family.css';

export interface NativePickerProps {
  type: 'date' | 'time';
  /** Where the system picker opens: "YYYY-MM-DD" or "HH:mm". */
  initial: string;
  min?: string;
  max?: string;
  /** Accessible name. */
  label: string;
  id?: string;
  /** Marks the value as refused, described by the element `describedBy` names. */
  invalid?: boolean;
  describedBy?: string;
  /** A picked value; dismissing the picker calls nothing. */
  onPicked: (value: string) => void;
}

/**
 * A transparent date or time input over its positioned parent: a tap anywhere on the parent
 * opens the system picker at `initial`.
 */
export function NativePicker({
  type,
  initial,
  min,
  max,
  label,
  id,
  invalid,
  describedBy,
  onPicked,
}: NativePickerProps) {
  const open = (e: MouseEvent<HTMLInputElement>) => {
    try {
      e.currentTarget.showPicker();
    } catch {
      // Without showPicker the input's own tap opens the picker.
    }
  };
  return (
    <input
      className="kx-native-picker"
      type={type}
      id={id}
      aria-label={label}
      aria-invalid={invalid || undefined}
      aria-describedby={describedBy}
      value={initial}
      min={min}
      max={max}
      onClick={open}
      onChange={(e) => {
        if (e.target.value !== '') onPicked(e.target.value);
      }}
    />
  );
}

/** The text a date input opens at: `text` moved into [min, max]; `fallback` when it is no date. */
export function clampDate(text: string | undefined, min: string, max: string, fallback: string) {
  if (text === undefined || !parseDate(text)) return fallback;
  if (text < min) return min;
  if (text > max) return max;
  return text;
}
