import { type CSSProperties, type ReactNode, useState } from 'react';
import { MW } from '@/theme';
import { Spinner, useLayer } from '@/ui';
import type { SaveForm } from '@/ui/use-save-form';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { numericOnly } from './work-body';

/** The header band of a garage page: the back box, a small line over the title, and what sits at the right. */
export function GarageHeader({
  kicker,
  title,
  right,
}: {
  kicker: ReactNode;
  title: ReactNode;
  right?: ReactNode;
}) {
  const layer = useLayer();
  return (
    <ScreenHeader onBack={() => layer.close()} tint={0x88 / 255}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={MW.mono(MW.brass, 9, { letterSpacing: 4 })}>{kicker}</div>
        <div style={{ ...MW.text.screenTitle, marginTop: MW.space.xs }}>{title}</div>
      </div>
      {right}
    </ScreenHeader>
  );
}

/** The keys of a form whose values are texts (the ones a text field edits). */
type TextKey<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F];

/**
 * A form's values as typed: `set(key, value)` changes one, `bind(key)` gives a text field its value and
 * change handler (`<GarageField {...bind('title')} />`), `replace` changes several from the current ones.
 */
export function useFields<F extends object>(initial: () => F) {
  const [values, setValues] = useState<F>(initial);
  const set = <K extends keyof F>(key: K, value: F[K]) =>
    setValues((current) => ({ ...current, [key]: value }));
  const bind = (key: TextKey<F>) => ({
    value: values[key] as string,
    onChange: (value: string) => set(key, value as F[TextKey<F>]),
  });
  return { values, set, bind, replace: setValues };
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
  testId,
  style,
}: GarageFieldProps) {
  const change = (typed: string) => onChange(accept ? accept(typed) : typed);
  const inputStyle: CSSProperties = {
    width: '100%',
    background: MW.panel,
    border: `1px solid ${MW.rule}`,
    padding: '12px 14px',
    ...MW.mono(MW.paper, 13, { letterSpacing: 0.5 }),
  };
  const common = {
    'data-testid': testId,
    value,
    placeholder: hint,
    autoCapitalize: capitalisation === 'none' ? 'off' : capitalisation,
    autoCorrect: 'off',
    spellCheck: false,
    className: 'mw-garage-input',
  };
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0, ...style }}>
      <span style={MW.text.inputLabel}>▎ {label}</span>
      {lines > 1 || keyboard === 'multiline' ? (
        <textarea
          {...common}
          rows={lines}
          onChange={(e) => change(e.target.value)}
          style={{ ...inputStyle, resize: 'none', lineHeight: 1.45 }}
        />
      ) : (
        <input
          {...common}
          type="text"
          inputMode={keyboard === 'numeric' ? (accept ? 'decimal' : 'numeric') : 'text'}
          onChange={(e) => change(e.target.value)}
          style={inputStyle}
        />
      )}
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
  selected: string;
  onPick: (option: string) => void;
  testId: string;
  groupTestId?: string;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <span style={MW.text.inputLabel}>▎ {label}</span>
      <div data-testid={groupTestId} style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {options.map((option) => {
          const on = option.toLowerCase() === selected;
          return (
            <button
              key={option}
              type="button"
              data-testid={testId}
              data-selected={on}
              aria-pressed={on}
              onClick={() => onPick(option)}
              style={{
                padding: '7px 10px',
                border: `1px solid ${on ? MW.gold : MW.rule}`,
                background: on ? MW.alpha(MW.amber, 0.15) : 'transparent',
                ...MW.mono(on ? MW.gold : MW.dust, 10, { letterSpacing: 1.5, weight: on ? 700 : 400 }),
              }}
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
    <div
      data-testid="form-error"
      role="alert"
      style={{
        border: `1px solid ${MW.flare}`,
        background: MW.alpha(MW.rust, 0.3),
        padding: '12px 14px',
        ...MW.mono(MW.gold, 12, { letterSpacing: 0.5 }),
        lineHeight: 1.45,
      }}
    >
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
      style={{
        width: '100%',
        height: 54,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: busy ? 'none' : `1px solid ${MW.gold}`,
        background: busy ? MW.rule : `linear-gradient(90deg, ${MW.brass}, ${MW.rust})`,
        ...MW.russoOne(MW.paper, 14, { letterSpacing: 2 }),
        textShadow: `0 1px 2px ${MW.alpha(MW.black, 0.5)}`,
      }}
    >
      {busy ? <Spinner size={18} color={MW.gold} stroke={2} /> : label}
    </button>
  );
}

/** The scrolling column of a form. */
export function FormColumn({ children }: { children: ReactNode }) {
  return (
    <div
      className="mw-scroll"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: '18px 20px calc(env(safe-area-inset-bottom) + 28px)',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      {children}
    </div>
  );
}

/** Two inputs sharing a line, half and half. */
export function Pair({ children }: { children: ReactNode }) {
  return <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>{children}</div>;
}

/** The page box every garage page draws on. */
export const pageStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  background: MW.ink,
};
