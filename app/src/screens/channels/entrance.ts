import type { CSSProperties } from 'react';
import { entrance } from './channel-list';

/** Ease-out cubic, 1 − (1 − t)³. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** Keyframes of the card entrances; the channel list renders them once. */
export const ENTRANCE_KEYFRAMES = `
@keyframes mw-channels-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes mw-channels-from-left { from { transform: translateX(-15%); } to { transform: translateX(0); } }
@keyframes mw-channels-from-below { from { transform: translateY(12%); } to { transform: translateY(0); } }
`;

/**
 * The card at `index` of its group fades in and slides in after its delay: open cards from the left by 15 %
 * of their width, boss cards from below by 12 % of their height.
 */
export function entranceStyle(group: 'open' | 'boss', index: number): CSSProperties {
  const { delayMs, durationMs } = entrance(group, index);
  const slide = group === 'open' ? 'mw-channels-from-left' : 'mw-channels-from-below';
  return {
    animation: `mw-channels-fade ${durationMs}ms linear ${delayMs}ms both, ${slide} ${durationMs}ms ${EASE_OUT_CUBIC} ${delayMs}ms both`,
  };
}
