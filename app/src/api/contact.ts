/**
 * Whether the club server can be reached, as the last requests found it. The few quiet operations (a count,
 * a best-effort mark) hide their failures behind neutral values; the data hooks look here to tell such a
 * value from no answer at all.
 */
let seq = 0;
let lastAnswered = 0;
let lastUnanswered = 0;

/** Records the end of one request: answered (any status) or not (no connection, time-out). */
export function noteContact(answered: boolean): void {
  seq += 1;
  if (answered) lastAnswered = seq;
  else lastUnanswered = seq;
}

/** A mark to compare with later: the requests that end after it count. */
export function contactMark(): number {
  return seq;
}

/** True when, since the mark, a request went unanswered and no request has been answered after it. */
export function contactLostSince(mark: number): boolean {
  return lastUnanswered > mark && lastUnanswered > lastAnswered;
}
