import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { MW, sx } from '@/theme';
import { useReducedMotion } from './motion';

interface Item {
  id: number;
  key: string;
  /** The element the item last rendered; a leaving item keeps showing it. */
  node: ReactNode;
  leaving: boolean;
  animate: boolean;
}

export interface CrossFadeProps {
  /** A new key replaces the child: the old one fades out while the new one fades in. */
  childKey: string;
  children: ReactNode;
  ms?: number;
}

/**
 * Shows one child at a time; when `childKey` changes the old child fades out over the new one fading in.
 * Every change makes a new item, so coming back to an earlier key builds a fresh child, never the leaving
 * one.
 */
export function CrossFade({ childKey, children, ms: fadeMs = 400 }: CrossFadeProps) {
  // With reduced motion the new child simply replaces the old one.
  const ms = useReducedMotion() ? 0 : fadeMs;
  const nextId = useRef(2);
  const [items, setItems] = useState<Item[]>(() => [
    { id: 1, key: childKey, node: children, leaving: false, animate: false },
  ]);
  // The children of the last commit: what the current child keeps showing once it starts to leave.
  const committed = useRef(children);
  useEffect(() => {
    committed.current = children;
  });
  const current = items[items.length - 1];
  let shown = items;
  if (current.key !== childKey) {
    // A new key: settle it during this render so the new child appears in the same frame.
    const id = nextId.current++;
    const next: Item = { id, key: childKey, node: children, leaving: false, animate: ms > 0 };
    shown =
      ms > 0
        ? [
            ...items.map((item) =>
              item === current
                ? { ...item, node: committed.current, leaving: true }
                : { ...item, leaving: true },
            ),
            next,
          ]
        : [next];
    setItems(shown);
  }
  const remove = (id: number) => setItems((list) => list.filter((item) => item.id !== id));

  return (
    <div style={MW.fill}>
      {shown.map((item) => (
        <FadeItem
          key={item.id}
          leaving={item.leaving}
          animate={item.animate}
          ms={ms}
          onGone={() => remove(item.id)}
          stageKey={item.key}
        >
          {item.leaving ? item.node : children}
        </FadeItem>
      ))}
    </div>
  );
}

function FadeItem({
  leaving,
  animate,
  ms,
  onGone,
  stageKey,
  children,
}: {
  leaving: boolean;
  animate: boolean;
  ms: number;
  onGone(): void;
  stageKey: string;
  children: ReactNode;
}) {
  const gone = useRef(onGone);
  gone.current = onGone;
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => gone.current(), ms);
    return () => clearTimeout(timer);
  }, [leaving, ms]);
  return (
    <div
      className="mw-motion"
      data-stage={stageKey}
      data-leaving={leaving ? 'true' : undefined}
      aria-hidden={leaving ? true : undefined}
      style={sx(styles.item, {
        pointerEvents: leaving ? 'none' : 'auto',
        animation: leaving
          ? `mw-fade-out ${ms}ms linear forwards`
          : animate
            ? `mw-fade-in ${ms}ms linear`
            : undefined,
        zIndex: leaving ? 0 : 1,
      })}
    >
      {children}
    </div>
  );
}

const styles = {
  item: { ...MW.fill, ...MW.column },
} satisfies Record<string, CSSProperties>;
