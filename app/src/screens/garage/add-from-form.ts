import { addToOutbox, dropOutboxEntry } from '@/data';
import type { SaveOutcome } from '@/ui/use-save-form';

type NewGarageWrite = Parameters<typeof addToOutbox>[0];

/**
 * Adds a new car or journal entry through the outbox, from its form: true when it was stored or waits for the
 * signal (the form closes; a waiting one shows in the journal, marked). A refusal while the form is open drops
 * the refused copy and answers the server's reason, since the form still holds what was typed and the member
 * fixes it there; false when the device could not keep the write.
 */
export async function addFromForm(write: NewGarageWrite): Promise<SaveOutcome> {
  try {
    const outcome = await addToOutbox(write);
    if (outcome.state !== 'refused') return true;
    await dropOutboxEntry(outcome.id);
    return outcome.reason;
  } catch {
    return false;
  }
}
