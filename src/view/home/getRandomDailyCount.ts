import { scheduler } from '../../platform/time/scheduler';

// mulberry32: small, fast and the same on every device, so phones show the same count on the same day.
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The number of new phrases shown on the home page today: 200 to 500, drawn from the local date alone. */
export function getRandomDailyCount(): number {
  const today = new Date(scheduler().now());
  const seed = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
  return Math.floor(seededRandom(seed)() * 301) + 200;
}
