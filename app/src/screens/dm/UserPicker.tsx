import { type CSSProperties, memo, useState } from 'react';
import type { UserRecord } from '@/api/record-types';
import { idText, text } from '@/api/records';
import { MW, sx } from '@/theme';
import { useLayer } from '@/ui/layer-context';
import { SheetGrip } from '@/ui/SheetGrip';
import { showSheet } from '@/ui/sheet';
import { firstLetter } from '@/widgets/helpers';
import { filterUsers, isStaffUser, shownName } from './dm-format';

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** Opens the picker over the screen: resolves the chosen member, or undefined when the sheet was dismissed. */
export function pickUser(candidates: UserRecord[]): Promise<UserRecord | undefined> {
  return showSheet<UserRecord>(<UserPicker users={candidates} />, {
    snapPoints: [0.4, 0.7, 0.95],
    initialSnap: 0.7,
    background: MW.panel,
    label: 'кому написать',
  });
}

/** The draggable sheet "★ ВЫБЕРИ МАСТЕРА ★": a filter field and the members who match it. */
export function UserPicker({ users }: { users: UserRecord[] }) {
  const layer = useLayer();
  const [filter, setFilter] = useState('');
  const shown = filterUsers(users, filter);
  return (
    <div data-testid="user-picker" style={styles.userPicker}>
      <SheetGrip />
      <div style={styles.line}>★ ВЫБЕРИ МАСТЕРА ★</div>
      <label style={styles.field}>
        <span aria-hidden="true" style={MW.mono(MW.brass, 16, { letterSpacing: 0 })}>
          ⌕
        </span>
        <input
          data-testid="picker-filter"
          aria-label="поиск участника"
          value={filter}
          placeholder="имя или @username"
          onChange={(event) => setFilter(event.target.value)}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          style={styles.pickerFilter}
        />
      </label>
      <div className="mw-scroll" style={styles.shown}>
        {shown.map((user, index) => (
          <PickerRow
            key={idText(user.id) || `at-${index}`}
            user={user}
            onPick={(picked) => layer.close(picked)}
          />
        ))}
      </div>
    </div>
  );
}

const PickerRow = memo(function PickerRow({
  user,
  onPick,
}: {
  user: UserRecord;
  onPick(user: UserRecord): void;
}) {
  const staff = isStaffUser(user);
  const accent = staff ? MW.gold : MW.brass;
  const name = shownName(user, '');
  return (
    <button type="button" data-testid="picker-row" onClick={() => onPick(user)} style={styles.pickerRow}>
      <span
        style={sx(styles.firstLetter, {
          border: `1px solid ${accent}`,
          ...MW.russoOne(accent, 16, { letterSpacing: 0 }),
        })}
      >
        {firstLetter(name)}
      </span>
      <span style={styles.column}>
        <span data-testid="picker-name" style={styles.pickerName}>
          {name}
        </span>
        <span style={styles.label}>@{text(user, 'username')}</span>
      </span>
      {staff ? <span style={MW.mono(MW.gold, 14, { letterSpacing: 0 })}>★</span> : null}
    </button>
  );
});

const styles = {
  userPicker: { ...MW.fillColumn, background: MW.panel },
  line: { textAlign: 'center', padding: '6px 20px 12px', ...MW.text.caption, fontSize: 10 },
  field: {
    ...MW.row,
    ...MW.gap.md,
    margin: '0 16px 10px',
    padding: '0 14px',
    background: MW.ink,
    ...MW.ruleBox,
  },
  pickerFilter: {
    ...MW.growRow,
    padding: '13px 0',
    background: 'transparent',
    border: 'none',
    ...MW.text.field,
  },
  shown: { ...MW.scroll, paddingBottom: 16 },
  pickerRow: {
    ...MW.row,
    ...MW.gap.lg,
    width: '100%',
    padding: '10px 20px',
    textAlign: 'left',
    borderTop: `1px solid ${MW.alpha(MW.rule, 0.5)}`,
  },
  column: { ...MW.textColumn, ...MW.gap.xxs },
  pickerName: { ...ellipsis, ...MW.text.titleSmall },
  label: { ...ellipsis, ...MW.text.meta },
  firstLetter: { width: 38, height: 38, ...MW.fixed, ...MW.centre },
} satisfies Record<string, CSSProperties>;
