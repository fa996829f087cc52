/*
 * Generates streaming figures from seeded random draws. figuresBetween walks the days and calls
 * dayFigures for each, which seeds its own generator and lets pick choose countries by weight. No
 * state passes from one day to the next, so a range can be produced in pieces.
 */
import { rngFor } from './random';
import type { StreamFigure } from '../store/store';

export const PLATFORMS = [
  { name: 'Spotify', weight: 1, rate: 0.0032 },
  { name: 'Apple Music', weight: 0.45, rate: 0.0068 },
  { name: 'YouTube Music', weight: 0.6, rate: 0.0018 },
  { name: 'Deezer', weight: 0.3, rate: 0.0045 },
  { name: 'Boomplay', weight: 0.35, rate: 0.0009 },
] as const;

export const COUNTRIES = [
  { name: 'France', weight: 1 },
  { name: 'Nigeria', weight: 0.8 },
  { name: 'Senegal', weight: 0.45 },
  { name: "Côte d'Ivoire", weight: 0.5 },
  { name: 'United States', weight: 0.6 },
  { name: 'Germany', weight: 0.3 },
] as const;

const DOWNLOAD_PRICE = 0.7;
const DAY_MS = 86_400_000;

/**
 * Weighted draw among the countries not yet taken. With none taken the weights total 3.65; a draw
 * of 0.5 gives 1.825, which drops to 0.825, then 0.025, then below zero at Senegal.
 */
function pick(rng: () => number, taken: Set<number>): number {
  const free = COUNTRIES.map((_, i) => i).filter((i) => !taken.has(i));
  const total = free.reduce((s, i) => s + COUNTRIES[i].weight, 0);
  let r = rng() * total;
  for (const i of free) {
    r -= COUNTRIES[i].weight;
    if (r <= 0) return i;
  }
  // Reached only if floating-point rounding leaves a remainder above zero.
  return free[free.length - 1];
}

/**
 * One release's figures for one day: each platform in two countries. The
 * numbers depend only on the release, its popularity, the day and its age,
 * so a later top-up produces exactly what a full seed would have.
 */
export function dayFigures(
  releaseId: string,
  popularity: number,
  day: string,
  releaseDay: string,
): StreamFigure[] {
  const rng = rngFor(`${releaseId}:${day}`);
  // Days before the release count as age 0.
  const age = Math.max(0, Math.round((Date.parse(day) - Date.parse(releaseDay)) / DAY_MS));
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  const weekend = weekday === 0 || weekday === 6 ? 1.25 : 1;
  // Popularity is doubled on release day, falls to about 0.96 times at 75 days and levels off
  // towards 0.35.
  const base = popularity * (0.35 + 1.65 * Math.exp(-age / 75)) * weekend;
  const out: StreamFigure[] = [];
  for (const platform of PLATFORMS) {
    const taken = new Set<number>();
    for (let n = 0; n < 2; n += 1) {
      const c = pick(rng, taken);
      taken.add(c);
      const streams = Math.round(
        base * platform.weight * COUNTRIES[c].weight * (0.6 + 0.8 * rng()) * 0.5,
      );
      // A skipped row also skips the downloads draw, which shifts the later draws of that day.
      if (streams <= 0) continue;
      const downloads = Math.floor(streams * 0.012 * rng());
      const revenue =
        Math.round((streams * platform.rate + downloads * DOWNLOAD_PRICE) * 10_000) / 10_000;
      out.push({
        releaseId,
        day,
        platform: platform.name,
        country: COUNTRIES[c].name,
        streams,
        downloads,
        revenue,
      });
    }
  }
  return out;
}

export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

export function figuresBetween(
  releaseId: string,
  popularity: number,
  releaseDay: string,
  fromDay: string,
  toDay: string,
): StreamFigure[] {
  const out: StreamFigure[] = [];
  // ISO dates sort as text in date order. Both ends are included, and a fromDay after toDay yields
  // nothing.
  for (let day = fromDay; day <= toDay; day = addDays(day, 1))
    out.push(...dayFigures(releaseId, popularity, day, releaseDay));
  return out;
}
