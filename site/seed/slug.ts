// Latin address segments and file names from Russian titles.
const letters: Readonly<Record<string, string>> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'c',
  ч: 'ch',
  ш: 'sh',
  щ: 'sch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

/** Lower-case Latin words joined by `separator`, e.g. "sad-tumannyh-fonarey". */
export function slugOf(text: string, separator = '-'): string {
  const latin = [...text.toLowerCase()].map((c) => letters[c] ?? c).join('');
  return latin
    .split(/[^a-z0-9]+/)
    .filter((w) => w.length > 0)
    .slice(0, 6)
    .join(separator);
}
