import { memo, useState } from 'react';
import type { UserRecord } from '@/api/record-types';
import { idText, text } from '@/api/records';
import { MW } from '@/theme';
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
    <div
      data-testid="user-picker"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: MW.panel }}
    >
      <SheetGrip />
      <div
        style={{
          textAlign: 'center',
          padding: '6px 20px 12px',
          ...MW.text.caption,
          fontSize: 10,
        }}
      >
        ★ ВЫБЕРИ МАСТЕРА ★
      </div>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          margin: '0 16px 10px',
          padding: '0 14px',
          background: MW.ink,
          border: `1px solid ${MW.rule}`,
        }}
      >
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
          style={{
            flex: 1,
            minWidth: 0,
            padding: '13px 0',
            background: 'transparent',
            border: 'none',
            ...MW.text.field,
          }}
        />
      </label>
      <div className="mw-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 }}>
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
    <button
      type="button"
      data-testid="picker-row"
      onClick={() => onPick(user)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '10px 20px',
        textAlign: 'left',
        borderTop: `1px solid ${MW.alpha(MW.rule, 0.5)}`,
      }}
    >
      <span
        style={{
          width: 38,
          height: 38,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `1px solid ${accent}`,
          ...MW.russoOne(accent, 16, { letterSpacing: 0 }),
        }}
      >
        {firstLetter(name)}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span data-testid="picker-name" style={{ ...ellipsis, ...MW.text.titleSmall }}>
          {name}
        </span>
        <span style={{ ...ellipsis, ...MW.text.meta }}>@{text(user, 'username')}</span>
      </span>
      {staff ? <span style={MW.mono(MW.gold, 14, { letterSpacing: 0 })}>★</span> : null}
    </button>
  );
});
