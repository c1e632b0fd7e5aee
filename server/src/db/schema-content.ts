/** Channels, posts, comments, bookmarks and the search index: filled in by the content migration. */
// biome-ignore lint/suspicious/noEmptyInterface: tables are added by the content migration
export interface ContentTables {}
