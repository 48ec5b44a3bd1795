import { HttpProblem, Router, noContent } from '../http';
import { jsonBody } from '../learning-data';
import { setNextTranscription } from '../next-transcription';
import { Store } from '../store';

/**
 * Test-only: the next recording that is not silent is heard as the given text, so a wrong spoken
 * answer can be driven. Cleared by POST /dev/reset; the app never calls it.
 */
export function register(router: Router, store: Store): void {
  router.post('/dev/next-transcription', (ctx) => {
    const transcription = jsonBody(ctx.body)['transcription'];
    if (typeof transcription !== 'string') {
      throw new HttpProblem(400, 'Bad Request', 'transcription must be a text');
    }
    setNextTranscription(store, transcription);
    return noContent();
  });
}
