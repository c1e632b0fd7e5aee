import { useRef, useState } from 'react';
import { useLayer } from './layer-context';
import { useAlive } from './use-alive';

/**
 * How a form's save ended: true when the club stored it (or it waits in the outbox for the signal); a text
 * when the club refused it, the server's reason in the member's words; false when it failed with no reason.
 */
export type SaveOutcome = boolean | string;

export interface SaveForm {
  /** A step is running: the save button spins and a second press does nothing. */
  busy: boolean;
  /** What the form says under its fields: a check of its own, the club's refusal, or `failedText`. */
  error: string | null;
  /** True while the form is shown (a late answer to a closed form changes nothing). */
  alive(): boolean;
  /** Closes the form's page, handing `result` to whoever opened it. */
  close(result?: unknown): void;
  /** Shows a problem the form found itself; nothing was sent. */
  fail(text: string): void;
  /**
   * Runs one step (a save, a look-up) under the busy mark, clearing the last error first. Its answer, or
   * undefined when another step is running, the step threw (then `failed`, or `failedText`, is shown), or
   * the form closed meanwhile.
   */
  run<T>(step: () => Promise<T>, failed?: string): Promise<T | undefined>;
  /** Runs the save: stored closes the form with true; a refusal shows its reason; else `failedText`. */
  save(send: () => Promise<SaveOutcome>): Promise<void>;
  /** Saves the body the form's check built, or shows the message of a check that failed (nothing sent). */
  submit<C extends Checked>(
    built: C,
    send: (body: NonNullable<C['body']>) => Promise<SaveOutcome>,
  ): Promise<void>;
}

/** What a form's check of its fields gives: the body to send, or (`error`) the message that stops the save. */
export type Checked = { body?: unknown; error?: string };

/**
 * The save of a form page (a car, a journal entry, a reminder): one step at a time, a closed form left alone,
 * true to the opener on success, and on failure everything typed kept with the reason shown.
 */
export function useSaveForm(failedText: string): SaveForm {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const alive = useAlive();
  const layer = useLayer();

  const run = async <T>(step: () => Promise<T>, failed = failedText): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const answer = await step();
      return alive() ? answer : undefined;
    } catch {
      if (alive()) setError(failed);
      return undefined;
    } finally {
      running.current = false;
      if (alive()) setBusy(false);
    }
  };

  const save = async (send: () => Promise<SaveOutcome>) => {
    const saved = await run(send);
    if (saved === undefined) return;
    if (saved === true) layer.close(true);
    else setError(saved === false ? failedText : saved);
  };

  const submit = async <C extends Checked>(
    built: C,
    send: (body: NonNullable<C['body']>) => Promise<SaveOutcome>,
  ) => {
    if (running.current) return;
    if (built.error !== undefined) setError(built.error);
    else await save(() => send(built.body as NonNullable<C['body']>));
  };

  return { busy, error, alive, close: layer.close, fail: setError, run, save, submit };
}
