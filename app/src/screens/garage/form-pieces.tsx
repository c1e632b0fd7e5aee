import { type CSSProperties, type ReactNode, useState } from 'react';
import { MW, sx } from '@/theme';
import { Screen, Spinner, useLeaveGuard } from '@/ui';
import type { SaveForm } from '@/ui/use-save-form';
import { numericOnly } from './work-body';

/**
 * The frame of a garage form: the page with its header (the back box, the small line over the title) and the
 * scrolling column of fields under it. Left with changes, it asks "выйти без сохранения?" first.
 */
export function FormScreen({
  testId,
  caption,
  title,
  changed,
  children,
}: {
  testId: string;
  caption: string;
  title: string;
  /** The form holds changes: leaving it without saving asks first. */
  changed: boolean;
  children: ReactNode;
}) {
  useLeaveGuard(changed);
  return (
    <Screen testId={testId} background={MW.ink}>
      <Screen.Header tint="deep">
        <Screen.Header.Back />
        <Screen.Header.Title caption={caption} title={title} />
      </Screen.Header>
      <FormColumn>{children}</FormColumn>
    </Screen>
  );
}

/** The scrolling column of a form's fields. */
export function FormColumn({ children }: { children: ReactNode }) {
  return <Screen.Content style={styles.column}>{children}</Screen.Content>;
}

function sameValues(a: object, b: object): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The field a failed save stopped on, checked again as the member corrects it: after the first save,
 * `errorOf(key)` gives the message shown under that field while it is still wrong.
 */
export function useFieldErrors<K extends string>(check: () => { error?: string; field?: K }) {
  const [tried, setTried] = useState(false);
  const problem = tried ? check() : {};
  return {
    errorOf: (key: K) => (problem.field === key ? problem.error : undefined),
    markTried: () => setTried(true),
  };
}

/** The keys of a form whose values are texts (the ones a text field edits). */
type TextKey<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F];

/**
 * A form's values as typed: `set(key, value)` changes one, `bind(key)` gives a text field its value and
 * change handler (`<GarageField {...bind('title')} />`), `replace` changes several from the current ones.
 */
export function useFields<F extends object>(initial: () => F) {
  const [opened] = useState<F>(initial);
  const [values, setValues] = useState<F>(opened);
  const set = <K extends keyof F>(key: K, value: F[K]) =>
    setValues((current) => ({ ...current, [key]: value }));
  const bind = (key: TextKey<F>) => ({
    value: values[key] as string,
    onChange: (value: string) => set(key, value as F[TextKey<F>]),
  });
  // Whether anything differs from what the form opened with (a leave then asks first).
  const changed = values !== opened && !sameValues(values, opened);
  return { values, set, bind, replace: setValues, changed };
}

export type Capitalisation = 'none' | 'words' | 'sentences' | 'characters';
export type Keyboard = 'text' | 'numeric' | 'multiline';

export interface GarageFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint: string;
  capitalisation?: Capitalisation;
  keyboard?: Keyboard;
  lines?: number;
  /** Keeps only what the field accepts of a typed or pasted text. */
  accept?: (typed: string) => string;
  /** What is wrong with the value, shown under the field (the save stopped on it). */
  error?: string;
  testId?: string;
  style?: CSSProperties;
}

/** One labelled input of the garage forms: the brass label over a framed field in paper. */
export function GarageField({
  label,
  value,
  onChange,
  hint,
  capitalisation = 'none',
  keyboard,
  lines = 1,
  accept,
  error,
  testId,
  style,
}: GarageFieldProps) {
  const change = (typed: string) => onChange(accept ? accept(typed) : typed);
  const common = {
    'data-testid': testId,
    value,
    placeholder: hint,
    autoCapitalize: capitalisation === 'none' ? 'off' : capitalisation,
    autoCorrect: 'off',
    spellCheck: false,
    className: 'mw-garage-input',
    'aria-invalid': error ? true : undefined,
  };
  return (
    <label style={sx(styles.field, style)}>
      <span style={MW.text.inputLabel}>▎ {label}</span>
      {lines > 1 || keyboard === 'multiline' ? (
        <textarea
          {...common}
          rows={lines}
          onChange={(e) => change(e.target.value)}
          style={sx(styles.textarea, error !== undefined && styles.inputWrong)}
        />
      ) : (
        <input
          {...common}
          type="text"
          inputMode={keyboard === 'numeric' ? (accept ? 'decimal' : 'numeric') : 'text'}
          onChange={(e) => change(e.target.value)}
          style={sx(styles.input, error !== undefined && styles.inputWrong)}
        />
      )}
      {error ? (
        <span data-testid={testId ? `${testId}-error` : undefined} role="alert" style={styles.fieldError}>
          {error}
        </span>
      ) : null}
    </label>
  );
}

/**
 * A row of chips to pick one of the usual kinds of work by; the one matching `selected` (compared in lower
 * case) is lit. The field beside it takes any other kind.
 */
export function KindChips({
  label,
  options,
  selected,
  onPick,
  testId,
  groupTestId,
}: {
  label: string;
  options: readonly string[];
  /** The picked kind in lower case, or the kinds picked of a row that takes several. */
  selected: string | readonly string[];
  onPick: (option: string) => void;
  testId: string;
  groupTestId?: string;
}) {
  return (
    <div style={styles.chipsBlock}>
      <span style={MW.text.inputLabel}>▎ {label}</span>
      <div data-testid={groupTestId} style={styles.chips}>
        {options.map((option) => {
          const on =
            typeof selected === 'string'
              ? option.toLowerCase() === selected
              : selected.some((k) => k.toLowerCase() === option.toLowerCase());
          return (
            <button
              key={option}
              type="button"
              data-testid={testId}
              data-selected={on}
              aria-pressed={on}
              onClick={() => onPick(option)}
              style={on ? styles.chipOn : styles.chip}
            >
              {option.toUpperCase()}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Keeps the digits of a typed or pasted text. */
export const digitsOnly = (typed: string) => typed.replace(/[^0-9]/g, '');

/** A field of a number: the phone's number keyboard, and only digits kept (with "." and "," when `decimal`). */
export function NumberField({
  decimal = false,
  ...field
}: Omit<GarageFieldProps, 'keyboard' | 'accept' | 'capitalisation' | 'lines'> & { decimal?: boolean }) {
  return <GarageField {...field} keyboard="numeric" accept={decimal ? numericOnly : digitsOnly} />;
}

/** The message above the save button: gold on rust at 30 % in a flare frame. */
function ErrorBox({ text }: { text: string }) {
  return (
    <div data-testid="form-error" role="alert" style={styles.error}>
      {text}
    </div>
  );
}

/** The foot of a form: what stopped the last save, over the button that saves. */
export function FormSave({
  form,
  ...button
}: {
  form: Pick<SaveForm, 'busy' | 'error'>;
  label: string;
  onPress: () => void;
  testId: string;
}) {
  return (
    <>
      {form.error ? <ErrorBox text={form.error} /> : null}
      <SaveButton busy={form.busy} {...button} />
    </>
  );
}

/** The full-width save button: the gradient with its label, or a flat rule-coloured one with a spinner. */
function SaveButton({
  busy,
  label,
  onPress,
  testId,
}: {
  busy: boolean;
  label: string;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-busy={busy}
      onClick={() => {
        if (!busy) onPress();
      }}
      style={busy ? styles.saveBusy : styles.save}
    >
      {busy ? <Spinner size={18} color={MW.gold} stroke={2} /> : label}
    </button>
  );
}

/** Two inputs sharing a line, half and half. */
export function Pair({ children }: { children: ReactNode }) {
  return <div style={styles.pair}>{children}</div>;
}

const input: CSSProperties = {
  width: '100%',
  ...MW.panelBox,
  padding: '12px 14px',
  ...MW.text.field,
};

const chip: CSSProperties = {
  padding: '7px 10px',
  ...MW.ruleBox,
  ...MW.mono(MW.dust, 10, { letterSpacing: 1.5 }),
};

const saveButton: CSSProperties = {
  width: '100%',
  minHeight: 54,
  padding: '6px 12px',
  ...MW.fixed,
  ...MW.centre,
  ...MW.russoOne(MW.paper, 14, { letterSpacing: 2 }),
  textShadow: `0 1px 2px ${MW.alpha(MW.black, 0.5)}`,
};

const styles = {
  column: sx(MW.column, { padding: '18px 20px calc(env(safe-area-inset-bottom) + 28px)', gap: 16 }),
  field: sx(MW.column, MW.gap.xs, { minWidth: 0 }),
  input,
  textarea: { ...input, resize: 'none', lineHeight: 1.45 },
  chipsBlock: sx(MW.column, MW.gap.md),
  chips: sx(MW.wrap, MW.gap.xs),
  chip,
  chipOn: {
    ...chip,
    border: `1px solid ${MW.gold}`,
    background: MW.alpha(MW.amber, 0.15),
    ...MW.mono(MW.gold, 10, { letterSpacing: 1.5, weight: 700 }),
  },
  error: {
    border: `1px solid ${MW.flare}`,
    background: MW.alpha(MW.rust, 0.3),
    padding: '12px 14px',
    ...MW.mono(MW.gold, 12, { letterSpacing: 0.5 }),
    lineHeight: 1.45,
  },
  save: {
    ...saveButton,
    border: `1px solid ${MW.gold}`,
    background: `linear-gradient(90deg, ${MW.brass}, ${MW.rust})`,
  },
  saveBusy: { ...saveButton, border: 'none', background: MW.rule },
  inputWrong: { borderColor: MW.flare },
  fieldError: { ...MW.mono(MW.flare, 11, { letterSpacing: 0.5 }), lineHeight: 1.4 },
  pair: { display: 'grid', gridTemplateColumns: '1fr 1fr', ...MW.gap.lg },
} satisfies Record<string, CSSProperties>;
