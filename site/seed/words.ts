// Vocabulary of the invented catalogue. Titles are built as head + tail, each with its English and
// romanised Japanese counterpart, so the alternative titles of one work match its Russian one.

export interface TitlePart {
  /**
   * slugOf turns this text into a Latin address: "Тайна шёпота ветра" gives "tayna-shepota-vetra".
   * It keeps only six words, so longer titles have to differ within their first six to get
   * different slugs.
   */
  readonly ru: string;
  /**
   * May hold straight quotes and a backslash, as the "Midnight" title does; the doubled backslash
   * in its source is one character in the value. Code that writes the text into HTML, JSON or a
   * query has to escape it for that place.
   */
  readonly en: string;
  /**
   * Long vowels are spelled out, as in "Oukoku" and "Ryuu", instead of carrying accents. The text
   * therefore stays within plain ASCII, and slugOf loses no letters from it.
   */
  readonly ja: string;
}

/**
 * Heads stand in the nominative and, in English, bring their own article where they need one. With
 * 18 heads and 16 tails there are 288 different pairs; a larger set of titles built this way has
 * to repeat some.
 */
export const titleHeads: readonly TitlePart[] = [
  { ru: 'Хроники', en: 'Chronicles', ja: 'Kiroku' },
  { ru: 'Сад', en: 'The Garden', ja: 'Niwa' },
  { ru: 'Песнь', en: 'The Song', ja: 'Uta' },
  { ru: 'Дневник', en: 'The Diary', ja: 'Nikki' },
  { ru: 'Легенда', en: 'The Legend', ja: 'Densetsu' },
  { ru: 'Академия', en: 'The Academy', ja: 'Gakuen' },
  { ru: 'Тайна', en: 'The Secret', ja: 'Himitsu' },
  { ru: 'Хранитель', en: 'The Keeper', ja: 'Mamorite' },
  { ru: 'Наследница', en: 'The Heiress', ja: 'Tsugumono' },
  { ru: 'Город', en: 'The City', ja: 'Machi' },
  { ru: 'Библиотека', en: 'The Library', ja: 'Toshokan' },
  { ru: 'Эхо', en: 'The Echo', ja: 'Kodama' },
  { ru: 'Клятва', en: 'The Oath', ja: 'Chikai' },
  { ru: 'Королевство', en: 'The Kingdom', ja: 'Oukoku' },
  { ru: 'Последний рейс', en: 'The Last Voyage', ja: 'Saigo no Kouro' },
  { ru: 'Алхимик', en: 'The Alchemist', ja: 'Renkinjutsushi' },
  { ru: 'Карта', en: 'The Map', ja: 'Chizu' },
  { ru: 'Мастерская', en: 'The Workshop', ja: 'Koubou' },
];

/**
 * Russian tails are in the genitive, so they follow a head of any gender or number unchanged:
 * "Сад" and "Хроники" both take "туманных фонарей". English tails bring their own "of", while the
 * Japanese ones carry no particle linking them to the head. A new tail has to keep these forms to
 * fit all the heads.
 */
export const titleTails: readonly TitlePart[] = [
  { ru: 'туманных фонарей', en: 'of Misty Lanterns', ja: 'Kiri no Tourou' },
  { ru: 'забытого неба', en: 'of the Forgotten Sky', ja: 'Wasurerareta Sora' },
  { ru: 'серебряной луны', en: 'of the Silver Moon', ja: 'Gin no Tsuki' },
  { ru: 'последнего дракона', en: 'of the Last Dragon', ja: 'Saigo no Ryuu' },
  { ru: 'ночного поезда', en: 'of the Night Train', ja: 'Yakou Ressha' },
  { ru: 'стеклянного моря', en: 'of the Glass Sea', ja: 'Garasu no Umi' },
  { ru: 'тысячи дорог', en: 'of a Thousand Roads', ja: 'Sen no Michi' },
  { ru: 'алого рассвета', en: 'of the Crimson Dawn', ja: 'Akai Yoake' },
  { ru: 'пепельной башни', en: 'of the Ash Tower', ja: 'Hai no Tou' },
  { ru: 'шёпота ветра', en: 'of the Whispering Wind', ja: 'Kaze no Sasayaki' },
  { ru: 'бумажных журавлей', en: 'of Paper Cranes', ja: 'Orizuru' },
  { ru: 'северной звезды', en: 'of the North Star', ja: 'Kita no Hoshi' },
  { ru: 'ледяной короны', en: 'of the Ice Crown', ja: 'Koori no Kanmuri' },
  { ru: 'спящего леса', en: 'of the Sleeping Forest', ja: 'Nemuru Mori' },
  { ru: 'лунного кролика', en: 'of the Moon Rabbit', ja: 'Tsuki Usagi' },
  { ru: 'опавших листьев', en: 'of Fallen Leaves', ja: 'Ochiba' },
];

/** Long titles in the manner of the genre, written for this catalogue. */
export const longTitles: readonly TitlePart[] = [
  {
    ru: 'Меня призвали в другой мир, но я хочу лишь открыть чайную',
    en: 'Summoned to Another World, I Just Want to Open a Tea Shop',
    ja: 'Isekai Shoukan Saretakedo Kissaten wo Hirakitai',
  },
  {
    ru: 'Моя соседка по парте — бывшая богиня зимы',
    en: 'My Deskmate Used to Be the Goddess of Winter',
    ja: 'Tonari no Seki wa Moto Fuyu no Megami',
  },
  {
    ru: 'Злодейка решила стать садовницей',
    en: 'The Villainess Decided to Become a Gardener',
    ja: 'Akuyaku Reijou wa Niwashi ni Naru',
  },
  {
    ru: 'Как я стал картографом у короля демонов',
    en: 'How I Became the Demon King’s Cartographer',
    ja: 'Maou-sama no Chizushi',
  },
  {
    ru: 'Сто дней до конца света и одна кошка',
    en: 'A Hundred Days to the End of the World and One Cat',
    ja: 'Sekai no Owari made Hyakunichi to Neko',
  },
  {
    ru: 'Тихая жизнь отставного героя на краю карты',
    en: 'The Quiet Life of a Retired Hero at the Edge of the Map',
    ja: 'Inkyo Yuusha no Shizukana Seikatsu',
  },
  {
    ru: 'Код «Полночь»: перезапуск',
    en: 'Code "Midnight\\Dawn": Reboot',
    ja: 'Koudo Mayonaka Ribuuto',
  },
  {
    ru: 'Повар подземелья и его странные гости',
    en: 'The Dungeon Cook and His Strange Guests',
    ja: 'Meikyuu no Ryourinin',
  },
];

/**
 * Complete titles in spite of the type's name, so they take no tail. The longest has four Russian
 * words, which slugOf keeps whole: "Контракт с владыкой теней" gives "kontrakt-s-vladykoy-teney".
 */
export const adultTitles: readonly TitlePart[] = [
  { ru: 'Ночи багрового дворца', en: 'Nights of the Scarlet Palace', ja: 'Akane Kyuuden no Yoru' },
  {
    ru: 'Контракт с владыкой теней',
    en: 'A Contract with the Lord of Shadows',
    ja: 'Kage no Ou to no Keiyaku',
  },
  { ru: 'Шёлковые цепи', en: 'Silken Chains', ja: 'Kinu no Kusari' },
  {
    ru: 'Запретный сад императрицы',
    en: 'The Empress’s Forbidden Garden',
    ja: 'Kougou no Kinjirareta Niwa',
  },
  { ru: 'Поцелуй суккуба', en: 'The Succubus’s Kiss', ja: 'Sakyubasu no Kuchizuke' },
  { ru: 'Клинок и вино', en: 'Blade and Wine', ja: 'Tsurugi to Budoushu' },
];

/**
 * Also complete titles, of at most five Russian words, so slugOf does not shorten them. The soft
 * sign simply drops out: "Письма из города без названия" gives "pisma-iz-goroda-bez-nazvaniya".
 */
export const originalTitles: readonly TitlePart[] = [
  { ru: 'Смотритель маяка на Кривой косе', en: 'The Lighthouse Keeper of Crooked Spit', ja: '' },
  { ru: 'Письма из города без названия', en: 'Letters from a Nameless Town', ja: '' },
  { ru: 'Трамвай номер ноль', en: 'Tram Number Zero', ja: '' },
  { ru: 'Зимовье', en: 'The Winter Hut', ja: '' },
];

/**
 * These names and the surnames below do not change with gender, so any two can be combined: 16 ×
 * 12 gives 192 full names.
 */
export const firstNames: readonly string[] = [
  'Харуто',
  'Юки',
  'Рэн',
  'Аой',
  'Сора',
  'Мидори',
  'Кайто',
  'Хина',
  'Такуми',
  'Нацуки',
  'Рику',
  'Мэй',
  'Сюн',
  'Каэдэ',
  'Итиро',
  'Мадока',
];

export const lastNames: readonly string[] = [
  'Мидзусава',
  'Кагэяма',
  'Асахина',
  'Фудзисима',
  'Татибана',
  'Окумура',
  'Сиранэ',
  'Хосокава',
  'Игараси',
  'Мацуура',
  'Кирисима',
  'Ёсинага',
];

/** Pen names written as a single word. */
export const penNames: readonly string[] = ['Кумо', 'Ринго', 'Нэмури', 'Сидзукэ'];

/**
 * First name, then surname, kept as fixed pairs because Russian surnames agree in gender:
 * "Веретенникова" fits "Анна" but not "Глеб". Drawing the halves separately would break that
 * agreement.
 */
export const russianAuthors: readonly (readonly [string, string])[] = [
  ['Анна', 'Веретенникова'],
  ['Глеб', 'Озерцов'],
  ['Марта', 'Ясенева'],
  ['Илья', 'Кострищев'],
];

/**
 * The 24 entries differ from one another, but buildCommenters checks only its own names for
 * repeats. It can draw "Серый Кот", which differs from "Серый кот" here by case alone, so
 * nicknames are no key for finding a user.
 */
export const staffNicknames: readonly string[] = [
  'Лисёнок',
  'Сова_в_очках',
  'Kitsune',
  'Мятный чай',
  'Серый кот',
  'Ночной редактор',
  'Bookworm',
  'Тихий_омут',
  'Маракуйя',
  'Капитан Запятая',
  'Ёжик',
  'Рыжая',
  'Ветерок',
  'Оникс',
  'Пельмешка',
  'Deneb',
  'Шмель',
  'Кленовый лист',
  'Морошка',
  'Архивариус',
  'Полынь',
  'Сакура_7',
  'Чернильница',
  'Туман',
];

/**
 * Payment addresses in the tests are not derived from these names by slugOf: it would turn "Чайная
 * комната" into "chaynaya_komnata" with an underscore separator, while the test spells it
 * "chainaya_komnata".
 */
export const teamNames: readonly string[] = [
  'Бумажный журавль',
  'Лунный свет',
  'Чайная комната',
  'Переводчики у камина',
  'Северный ветер',
  'Ночная смена',
  'Книжный червь',
  'Красная нить',
];

/**
 * Russian first, English second. Both halves are plain strings, so a swapped pair still compiles
 * and shows up only as a name in the wrong language.
 */
export const genreNames: readonly (readonly [string, string])[] = [
  ['Фэнтези', 'Fantasy'],
  ['Романтика', 'Romance'],
  ['Приключения', 'Adventure'],
  ['Комедия', 'Comedy'],
  ['Драма', 'Drama'],
  ['Школа', 'School Life'],
  ['Повседневность', 'Slice of Life'],
  ['Мистика', 'Mystery'],
  ['Научная фантастика', 'Sci-fi'],
  ['Боевик', 'Action'],
  ['Детектив', 'Detective'],
  ['Исекай', 'Isekai'],
  ['Психология', 'Psychological'],
  ['Трагедия', 'Tragedy'],
  ['Ужасы', 'Horror'],
  ['Историческое', 'Historical'],
  ['Сёнэн', 'Shounen'],
  ['Сёдзё', 'Shoujo'],
];

/**
 * Same order as the genres. The English half is not always a literal translation, as "Политические
 * интриги" with "Politics" shows, so neither half can be worked out from the other.
 */
export const tagNames: readonly (readonly [string, string])[] = [
  ['Главная героиня', 'Female Protagonist'],
  ['Магическая академия', 'Magic Academy'],
  ['Путешествия во времени', 'Time Travel'],
  ['Другой мир', 'Another World'],
  ['Драконы', 'Dragons'],
  ['Кулинария', 'Cooking'],
  ['Дружба', 'Friendship'],
  ['Политические интриги', 'Politics'],
  ['Сильный главный герой', 'Strong Protagonist'],
  ['Медленная романтика', 'Slow Romance'],
  ['Загадки', 'Puzzles'],
  ['Вампиры', 'Vampires'],
  ['Игровой мир', 'Game World'],
  ['Музыка', 'Music'],
  ['Реинкарнация', 'Reincarnation'],
  ['Артефакты', 'Artifacts'],
  ['Демоны', 'Demons'],
  ['Война', 'War'],
  ['Торговля', 'Trade'],
  ['Антигерой', 'Anti-hero'],
  ['Морские путешествия', 'Sea Voyages'],
  ['Говорящие животные', 'Talking Animals'],
];

/** Opening sentences of an annotation; `%` stands for the work's title. */
export const annotationOpenings: readonly string[] = [
  'Никто в деревне не верил, что «%» — это больше, чем старая сказка.',
  'Всё началось с письма, которое пришло на три года позже, чем было отправлено.',
  'Когда над столицей погасли фонари, у героини осталась лишь одна ночь, чтобы найти ответ.',
  'Он думал, что самое сложное позади, но мир, в который он попал, решил иначе.',
  'В городе, где каждый рождается с даром, она оказалась единственной без него.',
  'Старая карта, подаренная незнакомцем, указывает на место, которого нет ни в одном атласе.',
  'Их было семеро, и каждый хранил свою половину чужой тайны.',
  'Обычная подработка в антикварной лавке обернулась договором с существом из зеркала.',
];

/**
 * These hold no `%`, so the title needs filling in only in an opening. Sentences here end with
 * their own punctuation and have no outer spaces; whatever joins them has to add the gap.
 */
export const annotationMiddles: readonly string[] = [
  'Теперь ей предстоит научиться доверять тем, кого она ещё вчера считала врагами.',
  'Впереди долгая дорога через горы, пустыни и один очень подозрительный трактир.',
  'Пока совет магов спорит о пророчестве, кто-то тихо переписывает его строки.',
  'Каждая глава — новая встреча, и не все встречи заканчиваются хорошо.',
  'Смех, чай на веранде и опасные секреты — всё это умещается в одном лете.',
  'Но чем ближе разгадка, тем громче звучит в ушах чужой голос.',
  'Спасти мир? Для начала неплохо бы успеть на последний поезд.',
];

/**
 * Closings name no character, so each can follow any middle. One opening, one middle and one
 * closing give 8 × 7 × 4 = 224 different annotations.
 */
export const annotationClosings: readonly string[] = [
  'История о выборе, дружбе и цене обещаний.',
  'Тёплая и немного грустная история о людях, которые не сдаются.',
  'Приключение, после которого хочется перечитать всё с первой страницы.',
  'Лёгкая история для долгих вечеров.',
];

/**
 * Titles carry no chapter number. There are 18 of them, so a longer work has to repeat some, and a
 * title alone cannot identify a chapter.
 */
export const chapterTitles: readonly string[] = [
  'Незваный гость',
  'Дорога на север',
  'Письмо без подписи',
  'Ночь фонарей',
  'Договор',
  'Город под дождём',
  'Первый урок',
  'Тень на стене',
  'Чай с мятой',
  'Старые долги',
  'Поединок',
  'Ключ от всех дверей',
  'Разговор у костра',
  'Рынок чудес',
  'Сломанные часы',
  'Возвращение',
  'Последний свет',
  'Перекрёсток',
];

/**
 * Hints speak of a translation and its original, so they suit translated works. None names a title
 * or a person, which lets one hint serve several projects.
 */
export const statusHints: readonly string[] = [
  'Перевод с английского, сверка с оригиналом',
  'Ждём выхода следующего тома в оригинале',
  'Переводчик в отпуске до конца месяца',
  'Идёт вычитка последних глав',
  '',
];
