import type { Migration } from 'kysely';
import * as core from './001-core.js';
import * as content from './002-content.js';
import * as members from './003-members.js';
import * as mediaUse from './004-media-use.js';
import * as searchTeasers from './005-search-teasers.js';
import * as signInGuard from './006-sign-in-guard.js';
import * as garageReminders from './007-garage-reminders.js';
import * as writeReceipts from './008-write-receipts.js';
import * as searchContentless from './009-search-contentless.js';
import * as channelCounts from './010-channel-counts.js';
import * as searchWordsOnly from './011-search-words-only.js';
import * as searchLemmas from './013-search-lemmas.js';
import * as reminderResets from './014-reminder-resets.js';
import * as liveAndPush from './016-live-and-push.js';
import * as dmRead from './017-dm-read.js';
import * as listVersions from './018-list-versions.js';
import * as searchTitles from './019-search-titles.js';

/**
 * Every migration, in order. Names sort in the order they must run; a migration that has run is never
 * edited, a change is a new entry.
 */
export const migrations: Record<string, Migration> = {
  '001-core': core,
  '002-content': content,
  '003-members': members,
  '004-media-use': mediaUse,
  '005-search-teasers': searchTeasers,
  '006-sign-in-guard': signInGuard,
  '007-garage-reminders': garageReminders,
  '008-write-receipts': writeReceipts,
  '009-search-contentless': searchContentless,
  '010-channel-counts': channelCounts,
  '011-search-words-only': searchWordsOnly,
  '013-search-lemmas': searchLemmas,
  '014-reminder-resets': reminderResets,
  '016-live-and-push': liveAndPush,
  '017-dm-read': dmRead,
  '018-list-versions': listVersions,
  '019-search-titles': searchTitles,
};
