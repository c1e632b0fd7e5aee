import { TabPlaceholder } from '@/screens/home/TabPlaceholder';

/** The archive search tab (its search arrives with the search screen). */
export function MwSearch() {
  return <TabPlaceholder testId="search" kicker="▎ АРХИВ" first="ПОИСК " second="ПО АРХИВУ" />;
}
