/** The demo club's people: masters (staff who publish) and ordinary members. */
export interface DemoPerson {
  username: string;
  display_name: string;
  role: 'moderator' | 'member';
  private_access?: boolean;
}

export const DEMO_PEOPLE: DemoPerson[] = [
  { username: 'dezhurny', display_name: 'Дежурный по клубу', role: 'moderator' },
  { username: 'sanya_bavarec', display_name: 'Саня Баварец', role: 'moderator' },
  { username: 'dron_tokio', display_name: 'Дрон Токио', role: 'moderator' },
  { username: 'gosha_seul', display_name: 'Гоша Сеул', role: 'moderator' },
  { username: 'lyoha_kitaec', display_name: 'Лёха Китаец', role: 'moderator' },
  { username: 'max_detroit', display_name: 'Макс Детройт', role: 'moderator' },
  { username: 'mihalych', display_name: 'Михалыч', role: 'moderator' },
  { username: 'seryi_moto', display_name: 'Серый Мото', role: 'moderator' },
  { username: 'tanya_plenka', display_name: 'Таня Плёнка', role: 'moderator' },
  { username: 'igor_diag', display_name: 'Игорь Диагност', role: 'moderator' },
  { username: 'vasya_razbor', display_name: 'Вася Разбор', role: 'member' },
  { username: 'kolyan_kuzov', display_name: 'Колян Кузов', role: 'member' },
  { username: 'rita_drive', display_name: 'Рита', role: 'member' },
  { username: 'petrovich63', display_name: 'Петрович', role: 'member' },
  { username: 'zhenya_gaika', display_name: 'Женя Гайка', role: 'member', private_access: true },
];
