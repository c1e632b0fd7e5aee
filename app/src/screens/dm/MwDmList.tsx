import { TabPlaceholder } from '@/screens/home/TabPlaceholder';

/** The direct messages tab (its conversations arrive with the messages screen). */
export function MwDmList() {
  return <TabPlaceholder testId="dm" kicker="▎ ЛИЧНЫЕ СООБЩЕНИЯ" first="ЛИЧ" second="КА" />;
}
