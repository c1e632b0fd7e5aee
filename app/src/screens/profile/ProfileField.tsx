import type { CSSProperties } from 'react';
import { MW } from '@/theme';

export interface ProfileFieldProps {
  label: string;
  value: string;
  onChange(value: string): void;
  hint: string;
  maxLength: number;
  keyboard?: 'text' | 'email' | 'phone';
  testId?: string;
}

const KEYBOARDS = {
  text: { type: 'text', inputMode: 'text', autoComplete: 'name' },
  email: { type: 'email', inputMode: 'email', autoComplete: 'email' },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
} as const;

/** One labelled line of the profile form. */
export function ProfileField({
  label,
  value,
  onChange,
  hint,
  maxLength,
  keyboard = 'text',
  testId,
}: ProfileFieldProps) {
  const keys = KEYBOARDS[keyboard];
  return (
    <label style={styles.field}>
      <span style={MW.mono(MW.dust, 9, { letterSpacing: 2.5 })}>{label}</span>
      <input
        className="mw-input"
        data-testid={testId}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
        placeholder={hint}
        maxLength={maxLength}
        type={keys.type}
        inputMode={keys.inputMode}
        autoComplete={keys.autoComplete}
        autoCapitalize={keyboard === 'text' ? 'sentences' : 'off'}
        autoCorrect="off"
        spellCheck={false}
        style={styles.input}
      />
    </label>
  );
}

const styles = {
  field: { ...MW.column, ...MW.gap.sm },
  input: { width: '100%' },
} satisfies Record<string, CSSProperties>;
