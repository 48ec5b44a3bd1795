import { Store } from './store';

const COLLECTION = 'nextTranscription';

/** Sets what the next recognised recording is heard as; not seeded, so a reset clears it. */
export function setNextTranscription(store: Store, transcription: string): void {
  store.setCollection(COLLECTION, transcription);
}

/** The transcription set for the next recording, once; none when nothing was set. */
export function takeNextTranscription(store: Store): string | undefined {
  if (!store.hasCollection(COLLECTION)) return undefined;
  const transcription = store.collection<string>(COLLECTION);
  store.setCollection(COLLECTION, undefined);
  return typeof transcription === 'string' ? transcription : undefined;
}
