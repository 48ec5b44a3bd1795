const MAX_TEXT = 200;
// Fields that may carry a recording, a request's headers or a credential.
const HIDDEN_KEYS =
  /^(asBase64|data|blob|headers?|authorization|token|accessToken|sessionId|password)$/i;

/**
 * A failure of the microphone or the recording for the log. It never throws (cyclic or hostile
 * values included) and leaves out audio, headers and credentials.
 */
export function describeRecordingFailure(error: unknown): string {
  try {
    if (error instanceof Error || isDomException(error)) {
      return shorten(`${error.name}: ${error.message}`);
    }
    if (typeof error === 'string') return shorten(error);
    const seen = new WeakSet<object>();
    const text = JSON.stringify(error, (key, value: unknown) => {
      if (key !== '' && HIDDEN_KEYS.test(key)) return '[hidden]';
      if (typeof value === 'string') return shorten(value);
      if (typeof value === 'object' && value !== null) {
        if (seen.has(value)) return '[cycle]';
        seen.add(value);
      }
      return value;
    });
    return text ?? String(error);
  } catch {
    return 'an error that cannot be described';
  }
}

function isDomException(error: unknown): error is DOMException {
  return typeof DOMException !== 'undefined' && error instanceof DOMException;
}

function shorten(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
}
