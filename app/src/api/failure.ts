/**
 * How a server call failed:
 * - "status": the server answered with a status outside 200–299 (`status` holds it);
 * - "network": no answer at all (no connection, refused, name resolution);
 * - "timeout": no answer in time (connect or receive time-out);
 * - "shape": an answer arrived but is not what the operation reads (not JSON, wrong JSON type);
 * - "input": the call was refused before sending (an id that cannot stand in a path).
 */
export type FailureKind = 'status' | 'network' | 'timeout' | 'shape' | 'input';

/** What the member reads when the club server answers that it cannot reach its data (503). */
export const CLUB_UNREACHABLE_TEXT = 'нет связи с клубом';

/** The one failure that server calls reject with. */
export class ApiFailure extends Error {
  readonly kind: FailureKind;
  /** The HTTP status of a "status" failure; undefined for every failure without such an answer. */
  readonly status: number | undefined;
  /** The input a refusal is about, when the server's answer names one ("field"); read by the sign-in. */
  readonly field: string | undefined;
  /** The server's own words for a refusal (`{"error": ...}`), when its answer carries them. */
  readonly reason: string | undefined;

  constructor(
    kind: FailureKind,
    message: string,
    options: { status?: number; field?: string; reason?: string; cause?: unknown } = {},
  ) {
    super(message, { cause: options.cause });
    this.name = 'ApiFailure';
    this.kind = kind;
    this.status = kind === 'status' ? options.status : undefined;
    this.field = kind === 'status' ? options.field : undefined;
    this.reason =
      kind !== 'status' ? undefined : this.status === 503 ? CLUB_UNREACHABLE_TEXT : options.reason;
  }

  /**
   * True when the club could not answer: no answer arrived at all (no connection, time-out), or the server
   * said it cannot reach its database for now (503). Either way what is kept on the device is shown.
   */
  get noAnswer(): boolean {
    return this.kind === 'network' || this.kind === 'timeout' || this.clubUnreachable;
  }

  /** True when the server answered that the club's database does not answer (503, asked again later). */
  get clubUnreachable(): boolean {
    return this.kind === 'status' && this.status === 503;
  }
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return value instanceof ApiFailure;
}
