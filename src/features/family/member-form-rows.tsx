import { startTransition, useEffect, useState } from 'react';
import { GroupRow } from '../../design/widgets/group-card';
import { type DraftProblems } from './member-draft';
import { cx } from '../../design/cx';

/**
 * False for the form's first frame, then true: the sections below the first screen render
 * in the frame after, so the tap that opens the form answers with its top at once.
 */
export function useRestAfterFirstFrame(): boolean {
  const [rest, setRest] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setRest(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return rest;
}

/** The refusable fields, top to bottom: a refused save moves to the first. */
export const PROBLEM_ORDER = ['birthdate', 'height', 'weight'] as const;
export const fieldId = (field: keyof DraftProblems) => `kx-mf-${field}`;
export const problemId = (field: keyof DraftProblems) => `kx-mf-${field}-problem`;

/** A number field of the form, with the message of a refused save under its label. */
export function NumRow({
  field,
  label,
  unit,
  value,
  problem,
  onChange,
}: {
  field: 'height' | 'weight';
  label: string;
  unit: string;
  value: string;
  problem: string | undefined;
  onChange: (v: string) => void;
}) {
  return (
    <GroupRow
      className={cx(problem && 'kx-mf-row--refused')}
      title={label}
      subtitle={problem}
      subtitleId={problemId(field)}
      trailing={
        <span className="kx-mf-num">
          <input
            id={fieldId(field)}
            className="kx-mf-num__input"
            aria-label={label}
            aria-invalid={problem !== undefined || undefined}
            aria-describedby={problem && problemId(field)}
            inputMode="decimal"
            placeholder="—"
            value={value}
            onChange={(e) => onChange(e.target.value)}
          />
          <span className="kx-mf-num__unit">{unit}</span>
        </span>
      }
    />
  );
}
