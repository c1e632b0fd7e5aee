import type { FastifyInstance } from 'fastify';
import { oneEach } from '../lib/one-each.js';
import type { FeedPlace } from './post-repository.js';

/** Places learnt of each channel, at most: enough for a member paging tens of thousands of posts down. */
const PLACES_A_CHANNEL = 4096;

interface Known {
  position: number;
  place: FeedPlace;
}

/**
 * Where posts stood in each channel's order (pinned first, then newest first) as the pages served showed
 * them, so that a page asked for by its offset is read from the nearest known place before it (a range of
 * the channel's index) instead of counting every post above it: a member who pages down a channel 30 at a
 * time reads each page from the end of the one before. The places hold for the database's lists number
 * they were learnt under: any write of a post moves it on, and they are dropped.
 */
export class FeedPlaces {
  private version = 0;
  private readonly channels = new Map<string, Known[]>();

  /** The known place nearest before `position` (or at it) in the channel, under `version`. */
  nearest(version: number, slug: string, position: number): Known | undefined {
    if (version !== this.version) return undefined;
    const known = this.channels.get(slug);
    if (!known) return undefined;
    let low = 0;
    let high = known.length - 1;
    let best: Known | undefined;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (known[mid].position <= position) {
        best = known[mid];
        low = mid + 1;
      } else high = mid - 1;
    }
    return best;
  }

  /** Learns where a post stood, read under `version`. */
  learn(version: number, slug: string, position: number, place: FeedPlace): void {
    if (version < this.version) return;
    if (version > this.version) {
      this.version = version;
      this.channels.clear();
    }
    let known = this.channels.get(slug);
    if (!known) {
      known = [];
      this.channels.set(slug, known);
    }
    let at = known.length;
    while (at > 0 && known[at - 1].position > position) at--;
    if (at > 0 && known[at - 1].position === position) return;
    known.splice(at, 0, { position, place });
    // Full: the place nearest the top goes, the member is furthest from it.
    if (known.length > PLACES_A_CHANNEL) known.shift();
  }
}

/** The places learnt by one club server. */
export const feedPlaces = oneEach<FastifyInstance, FeedPlaces>(() => new FeedPlaces());
