import type { RefObject } from 'react';
import { MW } from '@/theme';
import { Composer, type ComposerFields } from '@/widgets/Composer';
import { absUrl } from '@/widgets/helpers';

/** A new post may be at most this long. */
export const POST_LIMIT = 4000;

export interface ComposerBarProps extends ComposerFields {
  /** The channel's display name, for the caption. */
  name: string;
  inputRef?: RefObject<HTMLTextAreaElement | null>;
}

/** The staff bar at the foot of a feed that publishes a new post, with an optional photo. */
export function ComposerBar({ name, ...fields }: ComposerBarProps) {
  return (
    <Composer
      {...fields}
      look="post"
      stem="composer"
      testId="composer"
      placeholder="что снимаем · инструмент · можно фото"
      maxLength={POST_LIMIT}
      lines={[2, 5]}
      photoSrc={absUrl}
      caption={
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <span
            style={{
              background: MW.gold,
              padding: '3px 7px',
              flex: 'none',
              ...MW.mono(MW.ink, 9, { letterSpacing: 2, weight: 700 }),
            }}
          >
            ★ АДМИН
          </span>
          <span
            style={{
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...MW.mono(MW.dust, 10, { letterSpacing: 1 }),
            }}
          >
            пост в «{name}»
          </span>
        </div>
      }
    />
  );
}
