import { WordResultInfo } from '../../backend/records/exercise-result';
import { LearnAction } from './learn-action';

export interface VocabularyScore {
  percentage: number;
  wordResultInfos: WordResultInfo[];
}

/**
 * The score over the whole list, done or not: an unanswered reproduction is a wrong try. A list
 * without any reproduction (nothing asked yet) scores 0, a whole number like every other result.
 */
export function scoreVocabularyRun(
  actions: readonly LearnAction[],
  isLearningNewWords: boolean,
): VocabularyScore {
  let reproductions = 0;
  let correct = 0;
  const byWord = new Map<number, WordResultInfo>();
  for (const action of actions) {
    if (!action.isReproduction()) continue;
    reproductions++;
    const right = action.correct === true;
    if (right) correct++;
    const wordId = action.itemToLearn.id;
    let info = byWord.get(wordId);
    if (!info) {
      info = {
        wordId,
        firstPresented: isLearningNewWords,
        numberOfTries: 0,
        numberOfCorrectTries: 0,
      };
      byWord.set(wordId, info);
    }
    info.numberOfTries = (info.numberOfTries ?? 0) + 1;
    if (right) info.numberOfCorrectTries = (info.numberOfCorrectTries ?? 0) + 1;
  }
  const wordResultInfos = [...byWord.values()].map((info) => ({
    ...info,
    correct: isLearningNewWords || info.numberOfCorrectTries === info.numberOfTries,
  }));
  const percentage = reproductions === 0 ? 0 : Math.ceil((correct / reproductions) * 100);
  return { percentage, wordResultInfos };
}
