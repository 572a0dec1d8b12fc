/*
 * Controlled form controls: text, multi-line, date and time fields, an on/off switch and a slider.
 * None of them stores its value: it comes in through props, and a user's change goes out through
 * `onChange` as a plain string, boolean or number, so the display follows only once the parent
 * passes the new value back. The fields share one label-wrapped layout whose state is published as
 * data attributes.
 */
import { cx } from '../cx';
import {
  useId,
  type ChangeEvent,
  type CSSProperties,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
  type TextareaHTMLAttributes,
} from 'react';
import { useKxHaptic } from '../haptics';
import './controls.css';

/**
 * What the field kinds share. An empty `label` or `error` counts as absent, since both are tested
 * for truthiness.
 */
interface FieldBase {
  /** The floating label; also the accessible name. */
  label?: string;
  /** Shown under the field in the forbid colour, and marks the field invalid. */
  error?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The native `onChange` and `value` are omitted so they can be retyped to plain strings; the other
 * native attributes pass through to the input, while `className` and `style` go to the outer
 * label.
 */
export interface KxTextFieldProps
  extends
    FieldBase,
    Omit<InputHTMLAttributes<HTMLInputElement>, 'className' | 'style' | 'onChange' | 'value'> {
  value: string;
  onChange: (value: string) => void;
  /** Text shown while the field is empty (the hint). */
  placeholder?: string;
  /**
   * Points at the wrapping label, not at the input inside it.
   */
  ref?: Ref<HTMLLabelElement>;
}

/**
 * Presence flags for the label element: '' renders the attribute, undefined leaves it out. With a
 * label, no error and value "a", the element gets `data-labelled` and `data-filled` but not
 * `data-invalid`.
 */
function fieldAttrs(label: string | undefined, error: string | undefined, value: string) {
  return {
    'data-labelled': label ? '' : undefined,
    'data-filled': value !== '' ? '' : undefined,
    'data-invalid': error ? '' : undefined,
  };
}

/** A filled text field with a floating label. */
export function KxTextField({
  label,
  error,
  value,
  onChange,
  className,
  style,
  ref,
  ...input
}: KxTextFieldProps) {
  // Unique per instance, so several fields on a page keep their error links apart; the input
  // refers to it only while the error span is rendered.
  const errorId = useId();
  return (
    <label
      ref={ref}
      className={cx('kx-field', className)}
      style={style}
      {...fieldAttrs(label, error, value)}
    >
      {label && <span className="kx-field__label">{label}</span>}
      <input
        className="kx-field__input"
        type="text"
        {...input}
        value={value}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
      />
      {error && (
        <span id={errorId} className="kx-field__error">
          {error}
        </span>
      )}
    </label>
  );
}

export interface KxTextAreaProps
  extends
    FieldBase,
    Omit<
      TextareaHTMLAttributes<HTMLTextAreaElement>,
      'className' | 'style' | 'onChange' | 'value'
    > {
  value: string;
  onChange: (value: string) => void;
  ref?: Ref<HTMLLabelElement>;
}

/** The multi-line form of the text field. */
export function KxTextArea({
  label,
  error,
  value,
  onChange,
  className,
  style,
  rows = 4,
  ref,
  ...area
}: KxTextAreaProps) {
  const errorId = useId();
  return (
    <label
      ref={ref}
      className={cx('kx-field', className)}
      style={style}
      {...fieldAttrs(label, error, value)}
    >
      {label && <span className="kx-field__label">{label}</span>}
      <textarea
        className="kx-field__input"
        rows={rows}
        {...area}
        value={value}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {error && (
        <span id={errorId} className="kx-field__error">
          {error}
        </span>
      )}
    </label>
  );
}

export interface KxDateInputProps
  extends
    FieldBase,
    Omit<
      InputHTMLAttributes<HTMLInputElement>,
      'className' | 'style' | 'onChange' | 'value' | 'type'
    > {
  /** "YYYY-MM-DD" for a date, "HH:mm" for a time; "" for none. */
  value: string;
  /**
   * Receives "" when the user clears the field.
   */
  onChange: (value: string) => void;
  ref?: Ref<HTMLLabelElement>;
}

function PickerInput({
  type,
  label,
  error,
  value,
  onChange,
  className,
  style,
  ref,
  ...input
}: KxDateInputProps & { type: 'date' | 'time' }) {
  // The constant 'picker' keeps `data-filled` set even when `value` is "", because the native
  // control draws its own format hint where a resting label would sit.
  return (
    <label
      ref={ref}
      className={cx('kx-field', className)}
      style={style}
      {...fieldAttrs(label, error, 'picker')}
    >
      {label && <span className="kx-field__label">{label}</span>}
      <input
        className="kx-field__input"
        type={type}
        {...input}
        value={value}
        aria-invalid={error ? true : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {error && <span className="kx-field__error">{error}</span>}
    </label>
  );
}

/** A date field that opens the system's date picker. */
export function KxDateInput(props: KxDateInputProps) {
  // `type` is omitted from the props, so spreading them last does not replace it.
  return <PickerInput type="date" {...props} />;
}

/** A time field that opens the system's time picker. */
export function KxTimeInput(props: KxDateInputProps) {
  return <PickerInput type="time" {...props} />;
}

export interface KxSwitchProps {
  checked: boolean;
  /** Absent makes the switch read-only. */
  onChange?: (checked: boolean) => void;
  /** Accessible name. */
  label: string;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
}

/** An on/off switch: accent track when on, `fill` when off; plays a selection click. */
export function KxSwitch({
  checked,
  onChange,
  label,
  disabled = false,
  className,
  style,
  ref,
}: KxSwitchProps) {
  const fire = useKxHaptic();
  // Disabled and read-only act alike: no tab stop, `aria-disabled` set, and no haptic or change.
  const active = !disabled && onChange != null;
  const toggle = () => {
    // The handlers stay attached while inactive, so the check has to be here; it also narrows
    // `onChange` for the call below.
    if (!active) return;
    fire('selection');
    onChange(!checked);
  };
  return (
    <div
      ref={ref}
      role="switch"
      aria-checked={checked}
      aria-label={label}
      aria-disabled={active ? undefined : true}
      tabIndex={active ? 0 : undefined}
      className={cx('kx-switch', className)}
      style={style}
      onClick={(e: MouseEvent) => {
        // Stops the click's default action, such as an enclosing label activating its control.
        e.preventDefault();
        toggle();
      }}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === ' ' || e.key === 'Enter') {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          toggle();
        }
      }}
    />
  );
}

export interface KxSliderProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'onChange' | 'value' | 'type'
> {
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  /**
   * Defaults to 0.01, which suits the default 0 to 1 range; a wider range usually needs its own.
   */
  step?: number;
  /** Accessible name. */
  label: string;
  ref?: Ref<HTMLInputElement>;
}

/** A slider: accent track and round thumb of radius 10, `fill` for the rest of the track. */
export function KxSlider({
  value,
  onChange,
  min = 0,
  max = 1,
  step = 0.01,
  label,
  className,
  style,
  ref,
  ...rest
}: KxSliderProps) {
  // Filled part of the track in percent, with `value` clamped first: 5 in 0 to 20 gives 25, and 30
  // gives 100. An empty or reversed range gives 0 instead of dividing by zero.
  const share = max > min ? ((Math.min(max, Math.max(min, value)) - min) / (max - min)) * 100 : 0;
  return (
    <input
      ref={ref}
      type="range"
      className={cx('kx-slider', className)}
      min={min}
      max={max}
      step={step}
      value={value}
      aria-label={label}
      style={{ '--kx-slider-fill': `${share}%`, ...style } as CSSProperties}
      onChange={(e) => onChange(Number(e.target.value))}
      {...rest}
    />
  );
}
