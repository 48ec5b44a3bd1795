import { ok, Router } from '../http';
import { recording, recordingIds } from '../bots-engine';
import { Store } from '../store';

interface StoredUpload {
  contentType: string;
  data: Buffer;
}

/** One recording the fixture received, as the test reads it back. */
interface ReceivedRecording {
  kind: 'recognition' | 'upload';
  contentType: string;
  /** The bytes as received, base64. */
  bytes: string;
}

/** Every recording received by a speech recognition or an upload, in arrival order. */
function receivedRecordings(store: Store): ReceivedRecording[] {
  // Both take their names from the store's one id counter, so the number orders them.
  const numbered: { at: number; recording: ReceivedRecording }[] = [];
  for (const id of recordingIds(store)) {
    const wav = recording(store, id);
    if (!wav) continue;
    numbered.push({
      at: Number(id.replace(/\D/g, '')),
      recording: { kind: 'recognition', contentType: 'audio/wav', bytes: wav.toString('base64') },
    });
  }
  if (store.hasCollection('uploads')) {
    for (const [name, file] of store.collection<Map<string, StoredUpload>>('uploads')) {
      numbered.push({
        at: Number(name.replace(/\..*$/, '')),
        recording: {
          kind: 'upload',
          contentType: file.contentType,
          bytes: file.data.toString('base64'),
        },
      });
    }
  }
  return numbered.sort((a, b) => a.at - b.at).map((n) => n.recording);
}

/** Test-only read of the received recordings; the app never calls it. */
export function register(router: Router, store: Store): void {
  router.get('/dev/recordings', () => ok(receivedRecordings(store)));
}
