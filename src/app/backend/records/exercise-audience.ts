/** Kind of an exercise audience; the profile offers only "MAIN" and "TEST". */
export type AudienceType = 'MAIN' | 'TEST' | (string & {});

/** An occupation group a learner can choose. */
export interface ExerciseAudience {
  id: number;
  name?: string;
  iconCode?: string;
  audienceType?: AudienceType;
}
