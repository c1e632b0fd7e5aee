import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { MW, sx } from '@/theme';
import { BackBox } from './BackBox';
import { useLayer } from './layer-context';

type DataAttributes = { [name: `data-${string}`]: string | number | boolean | undefined };

export interface ScreenProps extends DataAttributes {
  testId?: string;
  /**
   * `fill` (the default) takes the room its stage or page gives it; `cover` lies over its positioned parent
   * (a page of its own, a layer over the home screen).
   */
  fit?: 'fill' | 'cover';
  /** The canvas under the screen (`MW.ink` where the screen must hide what lies below it). */
  background?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * A page of the app: a column with its `Screen.Header` on top and its body (`Screen.Content`, a list, a
 * state) below. Every page and tab screen is wrapped in one, so that all of them share one frame.
 */
export function Screen({ testId, fit = 'fill', background, style, children, ...data }: ScreenProps) {
  return (
    <div
      data-testid={testId}
      {...data}
      style={sx(
        fit === 'cover' ? styles.cover : MW.fillColumn,
        background !== undefined && { background },
        style,
      )}
    >
      {children}
    </div>
  );
}

export interface HeaderProps {
  /**
   * `page` (the default): one row — back, title block, the page's controls — over a thin rule.
   * `tab`: the head of a home tab — the title block, then what goes under it — without the rule.
   */
  look?: 'page' | 'tab';
  /**
   * The cinder tint at the top, fading down to transparent: `light` (the default) or `deep` (a page over
   * a list of its own: a channel, a conversation, a car), or its strength as an alpha.
   */
  tint?: 'light' | 'deep' | number;
  /** Drawn behind the header in place of the cinder tint (the people tab's photo). */
  backdrop?: ReactNode;
  /** Whether the header sits at the top of the screen and keeps clear of the status bar. */
  underStatusBar?: boolean;
  /** The padding, in CSS shorthand; the status bar's inset is added to its top. */
  padding?: string;
  /** The room between the pieces of a `page` header's row. */
  gap?: number;
  /** The thin rule under a `page` header. */
  rule?: boolean;
  style?: CSSProperties;
  children: ReactNode;
}

const TINTS = { light: 0x66 / 255, deep: 0x88 / 255 } as const;

function Header({
  look = 'page',
  tint = 'light',
  backdrop,
  underStatusBar = true,
  padding = look === 'tab' ? '18px 20px 14px' : '14px 20px',
  gap = MW.space.xl,
  rule = look === 'page',
  style,
  children,
}: HeaderProps) {
  const [top, ...rest] = padding.split(' ');
  const room: CSSProperties = {
    padding: [underStatusBar ? `calc(env(safe-area-inset-top) + ${top})` : top, ...rest].join(' '),
    background: backdrop ? undefined : tinted(typeof tint === 'number' ? tint : TINTS[tint]),
  };
  if (look === 'tab')
    return (
      <header style={sx(styles.tabHeader, room, style)}>
        {backdrop}
        <div style={MW.relative}>{children}</div>
      </header>
    );
  return (
    <header style={sx(styles.pageHeader, { gap }, room, rule && MW.ruleBottom, style)}>{children}</header>
  );
}

/** The cinder tint at the top of a header, fading down to transparent. */
function tinted(alpha: number): string {
  return `linear-gradient(to bottom, ${MW.alpha(MW.cinder, alpha)}, ${MW.alpha(MW.cinder, 0)})`;
}

/** The square "‹" that closes the page (by default the page this header is on). */
function Back({ onPress, testId, size }: { onPress?: () => void; testId?: string; size?: number }) {
  const layer = useLayer();
  return <BackBox onPress={onPress ?? (() => layer.dismiss())} testId={testId} size={size} />;
}

export interface TitleProps {
  /** The small brass line over the title ("▎ ИНСТРУМЕНТ"). */
  caption: ReactNode;
  title: ReactNode;
  /**
   * A tab's title is larger and two-toned: `title` in paper, then `accent` in brass; the tab's own
   * control (`children`, a `Header.Slot`) stands at its right.
   */
  accent?: ReactNode;
  look?: 'page' | 'tab';
  children?: ReactNode;
}

/** The title block: the caption over the page's title (or the tab's two-tone title with its control). */
function Title({ caption, title, accent, look = 'page', children }: TitleProps) {
  if (look === 'tab')
    return (
      <>
        <div style={MW.text.caption}>{caption}</div>
        <div style={styles.tabTitleRow}>
          <h1 data-testid="tab-title" style={styles.tabTitle}>
            {title}
            <span style={styles.accent}>{accent}</span>
          </h1>
          {children}
        </div>
      </>
    );
  return (
    <div style={MW.growRow}>
      <div style={MW.text.kicker}>{caption}</div>
      <div style={styles.pageTitle}>{title}</div>
      {children}
    </div>
  );
}

/**
 * A place in the header for a screen's own pieces: its controls at the right (laid into the header's row
 * as they are), or with `grow` the block that takes the row's room (a channel's picture and name).
 */
function Slot({
  grow,
  style,
  children,
  ...rest
}: { grow?: boolean; style?: CSSProperties; children: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  return (
    <div {...rest} style={grow ? sx(MW.textColumn, style) : sx(styles.slot, style)}>
      {children}
    </div>
  );
}

/** The scrolling body of a page under its header. */
function Content({
  testId,
  style,
  children,
}: {
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} className="mw-scroll" style={sx(MW.growColumn, style)}>
      {children}
    </div>
  );
}

const styles = {
  cover: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' },
  pageHeader: { flex: 'none', display: 'flex', alignItems: 'center' },
  tabHeader: { position: 'relative', flex: 'none', overflow: 'hidden' },
  tabTitleRow: { ...MW.row, gap: MW.space.lg, marginTop: MW.space.sm },
  tabTitle: { ...MW.bare, ...MW.growRow, ...MW.text.tabTitle },
  accent: { color: MW.brass },
  pageTitle: { ...MW.text.screenTitle, marginTop: MW.space.xs },
  slot: { display: 'contents' },
} satisfies Record<string, CSSProperties>;

Header.Back = Back;
Header.Title = Title;
Header.Slot = Slot;
Screen.Header = Header;
Screen.Content = Content;
