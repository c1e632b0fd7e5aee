import { memo } from 'react';
import type { ConversationRecord } from '@/api/record-types';
import { obj, text } from '@/api/records';
import { MW } from '@/theme';
import { usePress } from '@/ui/gestures';
import { firstLetter } from '@/widgets/helpers';
import { AvatarBox } from './AvatarBox';
import { clockText, isStaffUser, shownName } from './dm-format';

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One conversation of the list: the other member, the last message and its time; the whole row taps. */
export const ConvCard = memo(function ConvCard({
  conversation,
  onOpen,
}: {
  conversation: ConversationRecord;
  onOpen(conversation: ConversationRecord): void;
}) {
  const other = obj(conversation, 'other_user');
  const name = shownName(other, '?');
  const staff = isStaffUser(other);
  const last = text(conversation, 'last_message');
  const time = clockText(conversation.last_message_at, true);
  const press = usePress({ onTap: () => onOpen(conversation) });
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="conv-card"
      {...press}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        margin: '0 16px 8px',
        padding: '12px 14px',
        background: MW.panel,
        border: `1px solid ${MW.rule}`,
        cursor: 'pointer',
        // The list holds pointer events off its rows while it believes it scrolls; a touch that ended over
        // a page opened meanwhile would keep it believing so. The row takes its presses itself.
        pointerEvents: 'auto',
      }}
    >
      <AvatarBox avatarUrl={text(other, 'avatar_url')} letter={firstLetter(name)} staff={staff} size={46} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span
            data-testid="conv-name"
            className="mw-fit"
            style={{ flex: 1, minWidth: 0, ...ellipsis, ...MW.text.titleSmall }}
          >
            {name}
          </span>
          {time !== '' ? (
            <span data-testid="conv-time" style={{ flex: 'none', ...MW.text.meta }}>
              {time}
            </span>
          ) : null}
        </div>
        <div
          data-testid="conv-last"
          style={{ ...ellipsis, ...MW.mono(last === '' ? MW.dust : MW.paper, 12, { letterSpacing: 0.5 }) }}
        >
          {last === '' ? '— ничего нет —' : last}
        </div>
      </div>
    </div>
  );
});
