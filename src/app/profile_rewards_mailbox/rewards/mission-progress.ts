import { Mission, MissionType } from '../../backend/records/rewards';

const MISSION_TITLES: Readonly<Record<string, (modifier: string) => string>> = {
  EXERCISES_IN_A_ROW: (n: string) => `Maak ${n} oefeningen na elkaar`,
  DAYS_EXERCISED_IN_A_ROW: (n: string) => `Oefen ${n} dagen na elkaar`,
  ERRORLESS_EXERCISES_IN_A_ROW: (n: string) => `Maak ${n} oefeningen zonder fouten na elkaar`,
} satisfies Record<MissionType, (modifier: string) => string>;

/** The title of a weekly mission; "?" for a type the app does not know. */
export function missionTitle(mission: Mission): string {
  const type = mission.type;
  if (!type || !Object.hasOwn(MISSION_TITLES, type)) return '?';
  return MISSION_TITLES[type](String(mission.modifier));
}

/**
 * The filled part of a mission's bar in whole percent. A mission without a usable target
 * (0, negative or absent) draws an empty bar, and the width stays within 0 to 100.
 */
export function missionProgressPercent(mission: Mission): number {
  const target = mission.modifier;
  const reached = mission.progress ?? 0;
  if (typeof target !== 'number' || !(target > 0) || !Number.isFinite(reached)) return 0;
  return Math.min(100, Math.max(0, Math.floor((100 * reached) / target)));
}
