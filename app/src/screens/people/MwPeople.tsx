import { TabPlaceholder } from '@/screens/home/TabPlaceholder';

/** The people directory tab (its list arrives with the people screen). */
export function MwPeople() {
  return <TabPlaceholder testId="people" kicker="▎ СОСТАВ КЛУБА" first="ЛЮ" second="ДИ" />;
}
