/*
 * Builds the HTML reading for a birthday from its zodiac sign, its one-digit number and a few
 * picks out of the seed texts. The sign supplies the element, which in turn selects the lists for
 * love, career and advice.
 */
import { hashSeed, pick, seededRandom } from './random';
import type { BirthdaySeed, SignSeed } from './seedData';

export function signOfDay(signs: SignSeed[], month: number, day: number): SignSeed {
  const mmdd = month * 100 + day;
  return (
    signs.find((s) => {
      const from = Number(s.from);
      const to = Number(s.to);
      // A range whose start is greater than its end wraps over New Year: with 1222 to 119, 1225
      // passes the first test and 105 the second.
      return from <= to ? mmdd >= from && mmdd <= to : mmdd >= from || mmdd <= to;
    }) ?? signs[0]
  );
}

function digitSum(n: number): number {
  return String(n)
    .split('')
    .reduce((sum, d) => sum + Number(d), 0);
}

/** The day's number: digits of month and day added until one digit is left. */
export function dayNumberOf(month: number, day: number): number {
  let n = digitSum(month) + digitSum(day);
  // 29 November: 2 + 11 = 13, then 1 + 3 = 4.
  while (n > 9) n = digitSum(n);
  return n;
}

/** A reading for a birthday, as HTML the app renders in its result card. */
export function birthdayReading(seed: BirthdaySeed, signs: SignSeed[], month: number, day: number): { title: string; content: string } {
  const sign = signOfDay(signs, month, day);
  const number = dayNumberOf(month, day);
  // Seeded by the date, so a birthday keeps its reading. Each pick advances the generator, so
  // reordering the picks below changes the results.
  const random = seededRandom(hashSeed('birthday', month, day));
  const rare = month === 2 && day === 29 ? '2月29日四年才出现一次，你的生日本身就是一份稀有的礼物。' : '';
  const element = sign.element;
  const content = [
    `<h3>性格密码</h3><p>${rare}${sign.trait}${seed.numbers[String(number)]}</p>`,
    `<h3>星座底色</h3><p>你是${sign.name}（${sign.date}）。${sign.personality}</p>`,
    `<h3>爱情观</h3><p>${pick(seed.love[element], random)}</p>`,
    `<h3>事业运</h3><p>${pick(seed.career[element], random)}</p>`,
    `<h3>幸运物</h3><ul><li>幸运花：${pick(seed.flowers, random)}</li><li>守护石：${pick(seed.stones, random)}</li><li>幸运数字：${number}</li></ul>`,
    `<p>${seed.advice[element]}</p>`,
  ].join('');
  return { title: `${month}月${day}日生日性格`, content };
}
