/**
 * The club's makes and common models in both alphabets. Each line is one name: the key it is indexed under
 * (its Latin spelling) and the other spellings members write, Latin or Cyrillic. The Cyrillic spellings are
 * also found in their case forms ("гранты", "тойоту", "мерседеса"), made below by the ending.
 */
const NAMES = `
lada лада
vaz ваз
gaz газ
uaz уаз
zaz заз
kamaz камаз
moskvich москвич
volga волга
niva нива
granta гранта
vesta веста
kalina калина
priora приора
largus ларгус
xray иксрей
samara самара
gazelle газель
sobol соболь
patriot патриот
bmw бмв бэха бэмвэ
mercedes мерседес мерс benz бенц
audi ауди
volkswagen vw фольксваген фольц
skoda шкода
opel опель
ford форд
renault рено
peugeot пежо
citroen ситроен
toyota тойота
nissan ниссан
honda хонда
mazda мазда
mitsubishi мицубиси митсубиси
subaru субару
suzuki сузуки
lexus лексус
hyundai хендай хундай хёндай
kia киа
chevrolet шевроле
daewoo дэу
volvo вольво
porsche порше
jeep джип
lancer лансер
camry камри
corolla королла
solaris солярис
logan логан
duster дастер
focus фокус
golf гольф
passat пассат
octavia октавия
astra астра
civic цивик
outlander аутлендер
harley харлей
yamaha ямаха
kawasaki кавасаки
ducati дукати
abs абс
`;

const HARD = 'кгхжшщч';

/** The case forms of a Cyrillic name, by its ending; a name that does not decline gets itself alone. */
function caseForms(name: string): string[] {
  if (!/[а-я]$/.test(name)) return [name];
  const last = name.at(-1) as string;
  const stem = name.slice(0, -1);
  if (last === 'а') {
    const plural = HARD.includes(stem.at(-1) ?? '') ? 'и' : 'ы';
    return [name, ...[plural, 'е', 'у', 'ой', 'ою'].map((e) => stem + e)];
  }
  if (last === 'я') return [name, ...['и', 'е', 'ю', 'ей'].map((e) => stem + e)];
  if (last === 'ь') return [name, ...['я', 'ю', 'ем', 'е', 'и', 'ью', 'ей'].map((e) => stem + e)];
  if (last === 'й') return [name, ...['я', 'ю', 'ем', 'е', 'и', 'ев'].map((e) => stem + e)];
  if ('оеиуюэ'.includes(last)) return [name];
  return [name, ...['а', 'у', 'ом', 'ем', 'е', 'ы', 'и', 'ов', 'ам', 'ами', 'ах'].map((e) => name + e)];
}

/** Every written form of a name → the key it is indexed under; and each key's written forms. */
const keyOfForm = new Map<string, string>();
const formsOfKey = new Map<string, string[]>();
for (const line of NAMES.trim().split('\n')) {
  const [key, ...spellings] = line.split(' ').map((w) => w.replaceAll('ё', 'е'));
  const forms = new Set<string>([key]);
  for (const spelling of spellings) for (const form of caseForms(spelling)) forms.add(form);
  for (const form of forms) if (!keyOfForm.has(form)) keyOfForm.set(form, key);
  formsOfKey.set(key, [...forms]);
}

/** The name a folded word is a form of (its key and every form of it), or null. */
export function carName(word: string): { key: string; forms: string[] } | null {
  const key = keyOfForm.get(word);
  return key === undefined ? null : { key, forms: formsOfKey.get(key) ?? [key] };
}
