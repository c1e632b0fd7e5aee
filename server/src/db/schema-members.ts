/** Direct messages, garage, VIN cache and notifications: filled in by the members migration. */
// biome-ignore lint/suspicious/noEmptyInterface: tables are added by the members migration
export interface MemberTables {}
