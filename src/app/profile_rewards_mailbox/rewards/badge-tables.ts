import { BadgeSymbol, SpecialBadgeType } from '../../backend/records/rewards';

/** The name of each special badge type. */
export const specialBadgeNames: Readonly<Record<SpecialBadgeType, string>> = Object.freeze({
  VOCABULARY_CHAMPION: 'Woordenschatkampioen',
  TALKER: 'Babbelaar',
  WRITER: 'Schrijver',
  WEEKEND_WORKER: 'Weekendwerker',
  EVENING_WORKER: 'Avondwerker',
  TELEPHONY_CHALLENGE: 'Telefonist',
  MATERIAL_CHALLENGE: 'Materiaalmeester',
  LOCATION_CHALLENGE: 'Locatie-expert',
});

const CHALLENGE_DESCRIPTION = 'Deze badge krijg je voor het volbrengen van een uitdaging.';

/** What a learner does to earn each special badge type. */
export const specialBadgeDescriptions: Readonly<Record<SpecialBadgeType, string>> = Object.freeze({
  VOCABULARY_CHAMPION: 'Leer 50 woorden.',
  TALKER: 'Werk 5 conversaties perfect af.',
  WRITER: 'Werk 5 schrijfoefeningen af met minstens 2 sterren.',
  WEEKEND_WORKER: 'Maak 10 oefeningen tussen vrijdagavond en maandagmorgen.',
  EVENING_WORKER: 'Maak 10 oefeningen tussen 17:00 en 8:00.',
  TELEPHONY_CHALLENGE: CHALLENGE_DESCRIPTION,
  MATERIAL_CHALLENGE: CHALLENGE_DESCRIPTION,
  LOCATION_CHALLENGE: CHALLENGE_DESCRIPTION,
});

/** The label of each badge symbol, for badges coaches hand out. */
export const manualBadgeLabels: Readonly<Record<BadgeSymbol, string>> = Object.freeze({
  BRAIN_INCREASE: 'Verstand',
  LOCATION: 'Locatie-expert',
  MATERIAL: 'Materiaalmeester',
  MUSCLES: 'Kracht',
  TELEPHONY: 'Telefonist(e)',
  TIME: 'Snelheid',
});

/**
 * The entry of `table` for `key`, or undefined. Only the table's own keys count, so a type such
 * as "constructor" or "__proto__" finds nothing.
 */
export function badgeTableEntry(
  table: Readonly<Record<string, string>>,
  key: string | null | undefined,
): string | undefined {
  return key && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The picture of a badge symbol. */
export function badgePicture(symbol: string | undefined): string {
  return `assets/icons/rewards/badges/${symbol}.png`;
}

/** The picture of a mission's difficulty. */
export function missionPicture(difficulty: string | undefined): string {
  return `assets/icons/rewards/missions/${difficulty}.png`;
}
