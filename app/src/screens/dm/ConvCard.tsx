/*
 * Draws one row of the conversation list and reports a tap with the whole record. Helpers read the
 * name, staff mark, last text, time and unread count out of the record; the count then drives the
 * badge, the bold weight and the spoken label together. The card keeps no state of its own, so a
 * changed record has to arrive as a new object for `memo` to redraw it.
 */
import { type CSSProperties, memo } from 'react';
import type { ConversationRecord } from '@/api/record-types';
import { int, obj, text } from '@/api/records';
import { MW, sx } from '@/theme';
import { usePress } from '@/ui/gestures';
import { CountBadge } from '@/widgets/CountBadge';
import { firstLetter } from '@/widgets/helpers';
import { AvatarBox } from './AvatarBox';
import { clockText, isStaffUser, shownName } from './dm-format';

/**
 * `as const` keeps the values literal; a `whiteSpace` widened to `string` would fail the check
 * against `CSSProperties` below.
 */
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
  // When this is empty, the row draws a dimmer placeholder in its place.
  const last = text(conversation, 'last_message');
  const time = clockText(conversation.last_message_at, true);
  // With 3 unread the last message is drawn at weight 700 and the label ends in 3; with 0 the
  // weight is 400 and the label is left out, so the row is named by its content.
  const unread = int(conversation, 'unread', 0);
  const press = usePress({ onTap: () => onOpen(conversation) });
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="conv-card"
      aria-label={unread > 0 ? `${name}: непрочитанных ${unread}` : undefined}
      {...press}
      style={styles.convCard}
    >
      <AvatarBox avatarUrl={text(other, 'avatar_url')} letter={firstLetter(name)} staff={staff} size={46} />
      <div style={styles.column}>
        <div style={styles.row}>
          <span data-testid="conv-name" className="mw-fit" style={styles.convName}>
            {name}
          </span>
          {time !== '' ? (
            <span data-testid="conv-time" style={styles.convTime}>
              {time}
            </span>
          ) : null}
        </div>
        <div style={styles.row}>
          <div
            data-testid="conv-last"
            style={sx(
              ellipsis,
              styles.last,
              MW.mono(last === '' ? MW.dust : MW.paper, 12, {
                letterSpacing: 0.5,
                weight: unread > 0 ? 700 : 400,
              }),
            )}
          >
            {last === '' ? '— ничего нет —' : last}
          </div>
          <CountBadge count={unread} testId="conv-unread" inline />
        </div>
      </div>
    </div>
  );
});

const styles = {
  convCard: {
    ...MW.row,
    ...MW.gap.lg,
    margin: '0 16px 8px',
    padding: '12px 14px',
    background: MW.panel,
    ...MW.ruleBox,
    cursor: 'pointer',
    pointerEvents: 'auto',
  },
  column: { ...MW.textColumn, ...MW.gap.xs },
  row: { display: 'flex', alignItems: 'baseline', ...MW.gap.sm },
  last: { ...MW.growRow },
  convName: { ...MW.growRow, ...ellipsis, ...MW.text.titleSmall },
  convTime: { ...MW.fixed, ...MW.text.meta },
} satisfies Record<string, CSSProperties>;
