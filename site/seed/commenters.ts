// Site members who only write comments: enough of them for long threads and for filling a
// block list past its limit. They cannot sign in (no password).
import type { DemoUser } from '../model/types';
import { Random } from './Random';

const firstParts = [
  'Тихий',
  'Серый',
  'Лунный',
  'Быстрый',
  'Старый',
  'Рыжий',
  'Сонный',
  'Северный',
  'Звёздный',
  'Хмурый',
  'Весёлый',
  'Дальний',
  'Ловкий',
  'Смелый',
  'Осенний',
  'Мудрый',
];
const secondParts = [
  'Лис',
  'Кот',
  'Ворон',
  'Странник',
  'Книжник',
  'Лучник',
  'Филин',
  'Дракон',
  'Мечник',
  'Летописец',
  'Волк',
  'Алхимик',
  'Бард',
  'Сказитель',
  'Путник',
  'Ёж',
];

export const commenterCount = 40;
export const firstCommenterId = 201;

export function buildCommenters(): DemoUser[] {
  const rng = new Random(0xc0de);
  const seen = new Set<string>();
  const users: DemoUser[] = [];
  for (let i = 0; i < commenterCount; i++) {
    const drawn = `${rng.pick(firstParts)} ${rng.pick(secondParts)}`;
    // A repeated draw gets a number, so every nickname stays unique.
    const name = seen.has(drawn) ? `${drawn} ${i + 1}` : drawn;
    seen.add(name);
    const id = firstCommenterId + i;
    users.push({
      id,
      login: `member${id}`,
      password: '',
      username: name,
      email: `member${id}@demo.local`,
      avatar: i % 4 === 3 ? null : { folder: `/img/avatars/${id}`, name: 'avatar.png' },
      adult: i % 3 === 0,
      createdAt: new Date(Date.UTC(2018, 0, 1) + i * 37 * 86_400_000).toISOString(),
    });
  }
  return users;
}
