/*
 * Turns the zodiac seed and a time into repeatable readings: fateFor builds one sign's reading for
 * one period, matchFor rates a pair of signs. Nothing is stored; a result is recomputed from
 * generators seeded by hashing the sign ids, and for a reading the period's key too, so equal
 * input gives equal output. Every draw advances its generator, which makes the order of the draws
 * part of the result. spanOf supplies the key and the dates, while level and elementKey turn
 * scores and elements into keys of the seed's text tables.
 */
import { addDays, chinaDate, dateText, type ChinaDate } from './chinaTime';
import { hashSeed, intBetween, pick, seededRandom } from './random';
import type { SignSeed, ZodiacSeed } from './seedData';

export interface ZodiacJson {
  id: number;
  name: string;
  name_en: string;
  personality: string;
  date: string;
  image: string;
  desc: string;
}

export interface ZodiacFateJson {
  year: Record<string, string>;
  overall_index: number;
  love_index: number;
  wealth_index: number;
  work_index: number;
  luck_direction: string;
  luck_color: string;
  luck_number: number;
  match_zodiac: string;
  reminder: string;
  fate_summary: string;
  love_fate: string;
  work_fate: string;
  wealth_fate: string;
  health_fate: string;
}

export type Period = 'today' | 'tomorrow' | 'week' | 'month' | 'year';
export const periods: Period[] = ['today', 'tomorrow', 'week', 'month', 'year'];

/**
 * Replaces the {p} mark in the seed's texts, so one line can serve all five periods.
 */
const periodWords: Record<Period, string> = { today: '今天', tomorrow: '明天', week: '本周', month: '本月', year: '今年' };

export function signJson(sign: SignSeed, origin: string): ZodiacJson {
  return {
    id: sign.id,
    name: sign.name,
    name_en: sign.name_en,
    personality: sign.personality,
    date: sign.date,
    image: `${origin}/static/signs/${sign.name_en}.svg`,
    desc: sign.desc,
  };
}

function level(index: number): 'high' | 'mid' | 'low' {
  return index >= 4 ? 'high' : index === 3 ? 'mid' : 'low';
}

/**
 * Sorting makes the order of the arguments irrelevant: "fire", "air" and "air", "fire" both give
 * "air-fire". The seed's base and pairs tables must use that alphabetical form.
 */
function elementKey(a: string, b: string): string {
  return [a, b].sort().join('-');
}

interface Span {
  /** What the reading is drawn from; "tomorrow" shares the daily key so it becomes the next "today". */
  key: string;
  start: ChinaDate;
  end: ChinaDate;
}

function spanOf(period: Period, nowMs: number): Span {
  const today = chinaDate(nowMs);
  switch (period) {
    case 'today':
      return { key: `day-${today.dayNumber}`, start: today, end: today };
    case 'tomorrow': {
      const next = chinaDate(addDays(nowMs, 1));
      return { key: `day-${next.dayNumber}`, start: next, end: next };
    }
    case 'week': {
      // Counting Sunday as 0, Monday gives 0 and Sunday gives (0 + 6) % 7 = 6, so a Sunday closes
      // the week begun six days before.
      const sinceMonday = (today.weekday + 6) % 7;
      const monday = chinaDate(addDays(nowMs, -sinceMonday));
      return { key: `week-${monday.dayNumber}`, start: monday, end: chinaDate(addDays(nowMs, 6 - sinceMonday)) };
    }
    case 'month': {
      const first = chinaDate(addDays(nowMs, 1 - today.day));
      // Day 0 of the following month is this month's last day, since Date.UTC counts months from 0
      // while today.month counts from 1: (2024, 2, 0) gives 29 February.
      const lastDay = new Date(Date.UTC(today.year, today.month, 0)).getUTCDate();
      return { key: `month-${today.year}-${today.month}`, start: first, end: chinaDate(addDays(nowMs, lastDay - today.day)) };
    }
    case 'year':
      return {
        key: `year-${today.year}`,
        start: { ...today, month: 1, day: 1 },
        end: { ...today, month: 12, day: 31 },
      };
  }
}

export function fateFor(seed: ZodiacSeed, sign: SignSeed, period: Period, nowMs: number): ZodiacFateJson {
  const span = spanOf(period, nowMs);
  const random = seededRandom(hashSeed('fate', sign.id, span.key));
  // The lifted range makes one star rare: 1 + floor(x * 5) is 1 only for x under 0.2, which needs
  // random() under about 0.059; two to five stars share the rest evenly.
  const star = () => intBetween(1, 5, () => 0.15 + random() * 0.85);
  const overall = star();
  const love = star();
  const wealth = star();
  const work = star();
  const health = star();
  const word = periodWords[period];
  const say = (bank: Record<'high' | 'mid' | 'low', string[]>, index: number) => pick(bank[level(index)], random).replaceAll('{p}', word);
  const f = seed.fates;
  // Friends are other signs whose element pairing has a base of 80 or more; an unlisted pairing
  // counts as 70 and drops out. At least one must remain, because the name is read from the one
  // picked below.
  const friends = seed.signs.filter((other) => {
    const base = seed.matches.base[elementKey(other.element, sign.element)] ?? 70;
    return other.id !== sign.id && base >= 80;
  });
  return {
    year: { period, start: dateText(span.start), end: dateText(span.end) },
    overall_index: overall,
    love_index: love,
    wealth_index: wealth,
    work_index: work,
    luck_direction: pick(f.directions, random),
    luck_color: pick(f.colors, random),
    luck_number: intBetween(0, 9, random),
    match_zodiac: pick(friends, random).name,
    reminder: pick(f.reminders, random),
    fate_summary: say(f.summary, overall),
    love_fate: say(f.love, love),
    work_fate: say(f.work, work),
    wealth_fate: say(f.wealth, wealth),
    health_fate: say(f.health, health),
  };
}

export function fatesFor(seed: ZodiacSeed, sign: SignSeed, nowMs: number): Record<Period, ZodiacFateJson> {
  const fates = {} as Record<Period, ZodiacFateJson>;
  for (const period of periods) fates[period] = fateFor(seed, sign, period, nowMs);
  return fates;
}

export interface ZodiacMatchJson {
  FemaleZodiac: ZodiacJson;
  MaleZodiac: ZodiacJson;
  female_score: number;
  male_score: number;
  match_score: number;
  suggestion: string;
  attention: string;
  result: string;
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

export function matchFor(seed: ZodiacSeed, male: SignSeed, female: SignSeed, origin: string): ZodiacMatchJson {
  // The pair's score is the same whichever of the two is the man (the reading of the pair is too);
  // each one's own score is drawn for the pair as asked.
  const pair = seededRandom(hashSeed('match', Math.min(male.id, female.id), Math.max(male.id, female.id)));
  const random = seededRandom(hashSeed('match', male.id, female.id));
  const key = elementKey(male.element, female.element);
  const base = male.id === female.id ? 80 : (seed.matches.base[key] ?? 70);
  // A base of 70 gives 64 to 76 before the clamp.
  const match = clamp(base + intBetween(-6, 6, pair), 40, 99);
  const texts = male.id === female.id ? seed.matches.same : seed.matches.pairs[key];
  // Takes the first entry whose min is not above the score, so results must run from the highest
  // min to the lowest and the last must accept 40.
  const result = seed.matches.results.find((r) => match >= r.min)!.text;
  const extra =
    match >= 78 ? '保持现在的默契，你们会越走越近。' : match >= 60 ? '多一点耐心和包容，感情会越来越稳定。' : '差异不等于不合适，理解彼此的不同，是你们最重要的功课。';
  return {
    FemaleZodiac: signJson(female, origin),
    MaleZodiac: signJson(male, origin),
    female_score: clamp(match + intBetween(-8, 8, random), 35, 100),
    male_score: clamp(match + intBetween(-8, 8, random), 35, 100),
    match_score: match,
    suggestion: `${male.love.male}${female.love.female}${texts.suggestion}`,
    attention: `${texts.attention}${extra}`,
    result,
  };
}
