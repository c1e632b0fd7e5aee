/*
 * Shows two independent things: what this device allows in the way of pushes, and which kinds the
 * member has chosen. The device part asks for the permission once after mounting and again after
 * an attempt to enable, and keeps the answer in local state. The choices come from the settings
 * query, and the switches hold no state of their own: a click goes through flip to savePushChoice,
 * and the position shown is read from the query's data on the next render.
 */
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';
import { flag } from '@/api';
import { enablePushOnDevice } from '@/data/push';
import { type PushChoice, savePushChoice, usePushSettings } from '@/data/queries/push';
import { type PushPermission, pushPermission } from '@/platform/push';
import { MW } from '@/theme';
import { toast, useAlive } from '@/ui';

/** The kinds of push a member turns on or off, in the order shown. */
const KINDS: readonly { choice: PushChoice; label: string }[] = [
  { choice: 'dm', label: 'ЛИЧНЫЕ СООБЩЕНИЯ' },
  { choice: 'comment', label: 'ОТВЕТЫ В ОБСУЖДЕНИЯХ' },
  { choice: 'post', label: 'НОВЫЕ ПОСТЫ В МОИХ КАНАЛАХ' },
  { choice: 'reaction', label: 'МОИ ПОСТЫ В ЗАКЛАДКАХ' },
];

/**
 * The text for "prompt" is empty because the block draws the enable button in that state instead;
 * the entry is there because the Record type demands one for each permission.
 */
const DEVICE_TEXT: Record<PushPermission, string> = {
  granted: 'на этом устройстве: включены',
  prompt: '',
  denied: 'запрещены в настройках телефона или браузера',
  unsupported: 'это устройство не принимает уведомления',
};

/**
 * The profile's "▎ УВЕДОМЛЕНИЯ" block: whether this device takes pushes (turned on here, as the phone or
 * browser asks its leave), and which kinds the member wants, with or without their text. Each switch is
 * stored as it is flipped.
 */
export function PushSettingsBlock() {
  const alive = useAlive();
  const settings = usePushSettings();
  // Null means that the device has not answered yet; neither the button nor the device note is
  // drawn until it has.
  const [permission, setPermission] = useState<PushPermission | null>(null);
  const [enabling, setEnabling] = useState(false);
  // A check that throws counts as "unsupported", so the member gets a note in place of an empty
  // spot. The answer is dropped when the block has been unmounted in the meantime.
  useEffect(() => {
    void pushPermission()
      .catch((): PushPermission => 'unsupported')
      .then((p) => alive() && setPermission(p));
  }, [alive]);

  const enable = async () => {
    // The button stays clickable while the attempt runs, so a second click has to be turned away
    // here.
    if (enabling) return;
    setEnabling(true);
    const on = await enablePushOnDevice();
    if (!alive()) return;
    setEnabling(false);
    // The permission is read again because the attempt may have changed it: after "denied", for
    // example, the button gives way to the note on phone or browser settings. The toast below
    // depends on the attempt's own result, not on this permission.
    setPermission(await pushPermission().catch((): PushPermission => 'unsupported'));
    if (!on) toast('уведомления не включились', 'failure', 2000, { color: MW.white });
  };

  // Saves one choice and speaks up only on failure. Nothing is set locally, because the switches
  // follow settings.data; alive() is asked after the save, so a member who has left the block gets
  // no toast.
  const flip = async (choice: PushChoice, on: boolean) => {
    if (!(await savePushChoice(choice, on)) && alive()) {
      toast('не сохранилось', 'failure', 2000, { color: MW.white });
    }
  };

  // A failed phase is tested before the data below, so the retry button replaces the switches even
  // if older data is at hand.
  const data = settings.data;
  return (
    <section data-testid="push-settings" style={styles.block}>
      <div style={MW.mono(MW.dust, 9, { letterSpacing: 2.5 })}>▎ УВЕДОМЛЕНИЯ</div>
      {permission === 'prompt' ? (
        <button type="button" data-testid="push-enable" onClick={() => void enable()} style={styles.enable}>
          {enabling ? 'ВКЛЮЧАЕМ…' : 'ВКЛЮЧИТЬ НА ЭТОМ УСТРОЙСТВЕ'}
        </button>
      ) : permission ? (
        <div data-testid="push-device" style={MW.text.note}>
          {DEVICE_TEXT[permission]}
        </div>
      ) : null}
      {settings.phase === 'failed' ? (
        <button type="button" onClick={() => void settings.reload()} style={styles.retry}>
          не достучались до сервера · ПОВТОРИТЬ
        </button>
      ) : data ? (
        <>
          {KINDS.map(({ choice, label }) => (
            <Switch
              key={choice}
              label={label}
              testId={`push-${choice}`}
              on={flag(data, choice)}
              onFlip={(on) => void flip(choice, on)}
            />
          ))}
          <Switch
            label="без текста"
            testId="push-no-text"
            on={!flag(data, 'with_text')}
            onFlip={(on) => void flip('with_text', !on)}
          />
        </>
      ) : null}
    </section>
  );
}

/**
 * A switch without state: it reports the position it should take, the opposite of `on`, and moves
 * only when the parent passes a new `on`. For "без текста" the parent negates both ways: with_text
 * true gives on = false, a click calls onFlip(true), and false is stored for with_text.
 */
function Switch({
  label,
  on,
  onFlip,
  testId,
}: {
  label: string;
  on: boolean;
  onFlip(on: boolean): void;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      data-testid={testId}
      onClick={() => onFlip(!on)}
      style={styles.row}
    >
      <span style={styles.label}>{label}</span>
      <span aria-hidden="true" style={{ ...styles.track, ...(on ? styles.trackOn : null) }}>
        <span style={{ ...styles.knob, ...(on ? styles.knobOn : null) }} />
      </span>
    </button>
  );
}

/**
 * The knob is placed absolutely, so the track has to be position: relative; turning on moves the
 * knob 20 pixels, from left 2 to left 22. The "on" styles are spread after the base ones and must
 * stay so to override them.
 */
const styles = {
  block: { ...MW.column, ...MW.gap.lg, marginTop: 28 },
  enable: {
    height: 44,
    border: `1px solid ${MW.brass}`,
    background: MW.alpha(MW.brass, 0.08),
    ...MW.text.buttonMono,
  },
  retry: { textAlign: 'left', padding: 0, ...MW.text.note },
  row: { ...MW.row, justifyContent: 'space-between', minHeight: 40, padding: 0, textAlign: 'left' },
  label: { ...MW.mono(MW.paper, 11, { letterSpacing: 1.5 }), flex: 1, minWidth: 0 },
  track: {
    width: 40,
    height: 20,
    flex: 'none',
    position: 'relative',
    border: `1px solid ${MW.rule}`,
    background: MW.ink,
  },
  trackOn: { borderColor: MW.brass, background: MW.alpha(MW.brass, 0.2) },
  knob: { position: 'absolute', top: 2, left: 2, width: 14, height: 14, background: MW.ash },
  knobOn: { left: 22, background: MW.brass },
} satisfies Record<string, CSSProperties>;
