/**
 * Passwords that guessers try first: the most common ones of public leak statistics, their usual variants,
 * keyboard walks (also those typed on a Russian layout), and names and words of the club's own world. A
 * sign-up with one of them (in any letter case) is refused. Words shorter than the least password length
 * are left out: the length rule refuses them already.
 */
const LIST = `
123456 password 12345678 qwerty 123456789 111111 1234567 dragon 123123 baseball abc123 football monkey
letmein 696969 shadow master 666666 qwertyuiop 123321 mustang 1234567890 michael 654321 superman
1qaz2wsx 7777777 121212 000000 qazwsx 123qwe killer trustno1 jordan jennifer zxcvbnm asdfgh hunter
buster soccer harley batman andrew tigger sunshine iloveyou charlie robert thomas hockey ranger daniel
starwars 112233 george computer michelle jessica pepper zxcvbn 555555 11111111 131313 freedom 777777
maggie 159753 aaaaaa ginger princess joshua cheese amanda summer ashley nicole chelsea biteme matthew
access yankees 987654321 dallas austin thunder taylor matrix minecraft william corvette martin heather
secret merlin diamond 1234qwer gfhjkm hammer silver 222222 88888888 anthony justin bailey q1w2e3r4t5
patrick internet scooter orange golfer cookie richard samantha bigdog guitar jackson whatever mickey
chicken sparky snoopy maverick phoenix camaro peanut morgan welcome falcon cowboy ferrari samsung andrea
smokey steelers joseph mercedes dakota arsenal eagles melissa boomer booboo spider nascar monster tigers
yellow xxxxxx 123123123 gateway marina diablo bulldog qwer1234 compaq purple hardcore banana junior
hannah 123654 porsche lakers iceman cowboys 987654 london tennis 999999 ncc1701 coffee scooby miller
boston q1w2e3r4 brandon yamaha chester mother forever johnny edward 333333 oliver redsox player nikita
knight fender barney midnight please brandy chicago badboy slayer rangers charles flower rabbit wizard
jasper rachel steven winner adidas victoria natasha 1q2w3e 1q2w3e4r 1q2w3e4r5t 1q2w3e4r5t6y zaq12wsx
password1 password123 passw0rd p@ssw0rd p@ssword pa55word qwerty123 qwerty1 qwerty12 qwertyu qwe123
qweasd qweasdzxc asdfghjkl asdf1234 asdasd zxc123 abcd1234 abcdef abc12345 a123456 aa123456 123456a
123456q 1234567a 12345a 123abc 1a2b3c 147258 147258369 159357 258456 741852963 789456 789456123
123456789a 12345678910 1234554321 1111111 11223344 121314 123654789 0123456789 00000000 99999999
55555555 22222222 77777777 987654321q 102030 101010 202020 iloveyou1 princess1 sunshine1 football1
monkey1 charlie1 shadow1 master1 letmein1 welcome1 welcome123 admin123 administrator changeme default
qwerty2020 qwerty2021 qwerty2022 qwerty2023 qwerty2024 starwars1 dragon1 baseball1 superman1 michael1
jordan23 hello123 hello1 lovely loveme love123 iloveu babygirl angel1 butterfly freedom1 trustme
zaq1xsw2 xsw2zaq1 1qazxsw2 qazwsxedc qazxswedc 1qaz2wsx3edc zxcvbnm1 asdfghjk killer1 pokemon naruto
sasuke 1234abcd google youtube facebook vkontakte yandex mail.ru odnoklassniki gfhjkm1 gfhjkm123 ghbdtn
rfhbyf qwaszx marina1 natasha1 nastya nastena dashka anastasia alexander aleksandr sashka dmitry sergey
andrey alexey vladimir ivanov nikolay kostya vitaliy spartak dinamo lokomotiv russia rossiya moskva
moscow samara 1234567q 12345qwert 123qweasd 123qweasdzxc qweqwe qwerty7 пароль пароль1 пароль123 йцукен
йцукенг йцукенгшщз йцукенгшщзхъ фывапр фывапролдж ячсмит любовь солнышко наташа марина привет москва
россия спартак qazwsx123 zxcasdqwe 1q2w3e4r5 q1w2e3 q1w2e3r4t5y6 666999 696969a 112358 314159 31415926
8675309 1029384756 5201314 520520 loveyou lovelove iloveyou2 forever1 friends family football12 soccer1
superstar rockstar shelby hunter1 hunter2 andrew1 jessica1 ashley1 michelle1 daniel1 thomas1 jordan1
matthew1 anthony1 joshua1 robert1 william1 justin1 nicole1 jennifer1 amanda1 samantha1 elizabeth
melissa1 heather1 taylor1 computer1 internet1 samsung1 blink182 metallica nirvana slipknot linkinpark
mustang1 ferrari1 porsche911 bmw123 mercedes1 audi123 toyota lada2107 vaz2107 vaz2106 priora granta
kalina avtomobil mashina garazh garage ремонт машина
`;

/**
 * The template text begins and ends with a line break, so the split yields an empty string at both
 * ends; `filter(Boolean)` drops them, and without it the empty string would count as a listed
 * password. Any run of spaces or line breaks separates entries, so the layout of the list is free,
 * but an entry can't contain a space, and a backtick, a backslash or `${` would need escaping.
 * Duplicates collapse in the set. Lookups are exact and the entries are written in lower case:
 * `has('Dragon1')` is false while `has('dragon1')` is true, so a caller must lower-case the
 * password first, and new entries must be lower case too.
 */
export const COMMON_PASSWORDS: ReadonlySet<string> = new Set(LIST.split(/\s+/).filter(Boolean));
