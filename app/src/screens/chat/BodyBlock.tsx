import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { styleClasses } from '@/theme/style-classes';
import { BODY_FOLD, safeTruncate } from './post-text';

/** The post's text as an "ИНСТРУКЦИЯ" plate that folds when long. */
export function BodyBlock({
  body,
  expanded,
  onToggle,
}: {
  body: string;
  expanded: boolean;
  onToggle(): void;
}) {
  const long = body.length > BODY_FOLD;
  const shown = long && !expanded ? `${safeTruncate(body)}…` : body;
  return (
    <div className={css.block}>
      <div className={css.frame}>
        <span className={css.layerTopLeft}>ИНСТРУКЦИЯ</span>
        <div data-testid="post-body" data-selectable="true" className={css.postBody}>
          {shown}
        </div>
      </div>
      {long ? (
        <button type="button" data-testid="body-toggle" onClick={onToggle} className={css.bodyToggle}>
          {expanded ? 'СВЕРНУТЬ ◢' : 'РАЗВЕРНУТЬ ◣'}
        </button>
      ) : null}
    </div>
  );
}

const css = styleClasses('mw-post-body', {
  block: { padding: '18px 14px 0' },
  frame: {
    ...MW.relative,
    background: MW.alpha(MW.ink, 0.75),
    borderLeft: `3px solid ${MW.brass}`,
    padding: '14px 12px 12px 12px',
  },
  layerTopLeft: {
    position: 'absolute',
    top: -7,
    left: 10,
    padding: '0 6px',
    background: MW.panel,
    ...MW.mono(MW.brass, 8, { letterSpacing: 3, weight: 700 }),
    lineHeight: '14px',
  },
  postBody: {
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    userSelect: 'text',
    WebkitUserSelect: 'text',
    ...MW.text.monoBody,
  },
  bodyToggle: {
    marginTop: MW.space.sm,
    padding: '7px 12px',
    border: `1px solid ${MW.brass}`,
    ...MW.text.buttonMono,
  },
} satisfies Record<string, CSSProperties>);
