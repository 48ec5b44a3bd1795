/*
 * Registers the handlers for synthesized speech, intent detection and audio uploads, plus the GET
 * routes that serve the resulting bytes. The speech and upload POST handlers answer with an
 * address on the request's own origin, and the matching GET route resolves its last segment.
 * Uploads sit in a Map in the store, keyed by generated name, which the POST writes and the GET
 * reads. Intent detection is substring matching against the rules in the store's intents
 * collection. The three POST handlers require a user before they look at the body.
 */
import { Router, ok, HttpProblem, RequestContext } from '../http';
import { requireUser } from '../auth';
import { Store } from '../store';
import { Json, jsonBody, textField } from '../learning-data';
import { speechFileBytes, speechFileName } from '../speech-files';

const API = '/api/v1';
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * The sources are tried in the order values, after, number. A rule with values or after stops
 * there, even when it finds nothing, so number only counts when both are absent.
 */
interface EntityRule {
  name: string;
  values?: string[];
  after?: string;
  number?: boolean;
}

interface IntentRule {
  code: string;
  keywords: string[];
  entities?: EntityRule[];
}

interface CorrectionRule {
  wrong: string;
  right: string;
  feedbackType: string;
}

interface Upload {
  contentType: string;
  data: Buffer;
}

const numberWords: Record<string, string> = {
  een: '1',
  twee: '2',
  drie: '3',
  vier: '4',
  vijf: '5',
  zes: '6',
  zeven: '7',
  acht: '8',
  negen: '9',
  tien: '10',
  elf: '11',
  twaalf: '12',
};

/**
 * Expects text that is already lower case, since values and number words are compared as they
 * stand. With values, the order of the list decides, not the position in the text.
 */
function entityValue(rule: EntityRule, text: string): string | undefined {
  if (rule.values) return rule.values.find((v) => text.includes(v));
  if (rule.after) {
    const at = text.indexOf(rule.after);
    if (at < 0) return undefined;
    const rest = text
      .slice(at + rule.after.length)
      .replace(/\s*(reserveren|lenen)?[.!?]*$/, '')
      .trim();
    // Nothing behind the marker counts as not found, so the entity is left out instead of being
    // sent empty.
    return rest || undefined;
  }
  if (rule.number) {
    // The first digit run or number word wins: "tafel voor vier om 7 uur" gives "4", because
    // "vier" is reached before "7". Digits are returned as written, without conversion.
    for (const word of text.split(/[^a-z0-9]+/)) {
      if (/^\d+$/.test(word)) return word;
      if (numberWords[word]) return numberWords[word];
    }
  }
  return undefined;
}

/** Keyword matching over the seeded intents: enough for the app's intent checks to be exercised. */
function detectIntents(store: Store, text: string): Json {
  const { intents, corrections } = store.collection<{
    intents: IntentRule[];
    corrections: CorrectionRule[];
  }>('intents');
  // The added space lets a keyword that ends in a space also match the last word. It goes at the
  // end, so positions found in lower still fit text.
  const lower = `${text.toLowerCase()} `;
  const found = intents
    .filter((rule) => rule.keywords.some((k) => lower.includes(k)))
    .map((rule) => ({
      intent: {
        code: rule.code,
        entities: (rule.entities ?? []).flatMap((e) => {
          const value = entityValue(e, lower);
          return value === undefined ? [] : [{ name: e.name, value }];
        }),
      },
    }));
  // Each rule reports its first occurrence only. The end is exclusive: "groter als" in "Hij is
  // groter als ik" gives start 7 and end 17. The covered part is cut from text, so it keeps the
  // user's capitals.
  const correctedItems = corrections.flatMap((c) => {
    const at = lower.indexOf(c.wrong);
    if (at < 0) return [];
    return [
      {
        feedbackType: c.feedbackType,
        coveredPart: text.slice(at, at + c.wrong.length),
        startPosition: at,
        endPosition: at + c.wrong.length,
        comment: `Schrijf liever <suggestion>${c.right}</suggestion>.`,
      },
    ];
  });
  return { intents: found, correctedItems };
}

/**
 * Creates the Map on first use, so callers need no set-up step. The dev recordings route reads the
 * same collection by its key.
 */
function uploads(store: Store): Map<string, Upload> {
  if (!store.hasCollection('uploads')) store.setCollection('uploads', new Map<string, Upload>());
  return store.collection<Map<string, Upload>>('uploads');
}

/** The file part of a multipart form field; a small reader, enough for one file field. */
function multipartFile(ctx: RequestContext, field: string): Upload | undefined {
  const contentType = String(ctx.headers['content-type'] ?? '');
  // Group 1 holds a quoted boundary, group 2 an unquoted one that runs to the next semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!contentType.startsWith('multipart/form-data') || !boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const raw = ctx.rawBody;
  let start = raw.indexOf(delimiter);
  // A part is what lies between two successive delimiters. When no further delimiter follows, the
  // loop ends, so a part cut off halfway is never returned.
  while (start >= 0) {
    const next = raw.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    const part = raw.subarray(start + delimiter.length, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      if (new RegExp(`name="${field}"`).test(headers)) {
        // A part without its own content type counts as plain bytes. The data is a view on the raw
        // body, not a copy, so a stored upload keeps the whole request buffer in memory.
        const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1] ?? 'application/octet-stream';
        // The part ends with the CRLF that precedes the next delimiter.
        return { contentType: type.trim(), data: part.subarray(headerEnd + 4, part.length - 2) };
      }
    }
    start = next;
  }
  return undefined;
}

/**
 * Doubles as the list of accepted types. The match is on the full string, so a type with
 * parameters, such as audio/webm;codecs=opus, counts as unknown.
 */
const extensions: Record<string, string> = {
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/webm': 'webm',
  'audio/mpeg': 'mp3',
};

/** Speech synthesis, intent detection and uploads of the main backend. */
export function register(router: Router, store: Store): void {
  router.post(`${API}/synthesized-speech`, (ctx) => {
    requireUser(ctx, store);
    // Trimming serves this check only; the file name below is made from the text as sent.
    if (textField(jsonBody(ctx.body), 'text').trim() === '') {
      throw new HttpProblem(400, 'Bad Request', 'text must not be empty');
    }
    // No speech engine at run time: each text gets its own address, which serves the text's
    // committed spoken file when it is a seeded text, else one generic spoken file.
    const text = textField(jsonBody(ctx.body), 'text');
    return ok({ fragmentUrl: `${ctx.origin}/media/speech/${speechFileName(text)}` });
  });

  router.get('/media/speech/:name', (ctx) => {
    const bytes = speechFileBytes(ctx.params['name'] ?? '');
    if (!bytes) throw new HttpProblem(404, 'Not Found');
    return { status: 200, headers: { 'content-type': 'audio/mpeg' }, raw: bytes };
  });

  router.post(`${API}/intents`, (ctx) => {
    requireUser(ctx, store);
    return ok(detectIntents(store, textField(jsonBody(ctx.body), 'text')));
  });

  router.post(`${API}/uploads`, (ctx) => {
    requireUser(ctx, store);
    // Measures the whole body, form headers and delimiters included, so the largest possible file
    // is slightly under 5,242,880 bytes.
    if (ctx.rawBody.length > MAX_UPLOAD_BYTES) throw new HttpProblem(413, 'Payload Too Large');
    const file = multipartFile(ctx, 'uploadedFile');
    if (!file || file.data.length === 0) {
      throw new HttpProblem(400, 'Bad Request', 'the form field uploadedFile holds no file');
    }
    const type = file.contentType.toLowerCase();
    const extension = extensions[type];
    // The number must stay in front of the dot: the dev recordings route sorts uploads by it.
    const name = `${store.nextId()}.${extension ?? 'bin'}`;
    // Served back on the app's own origin: only known audio types keep their type, so an
    // uploaded page or script can never run there.
    uploads(store).set(name, {
      contentType: extension ? type : 'application/octet-stream',
      data: file.data,
    });
    return ok({ uploaded: true, resultUrl: `${ctx.origin}/uploads/${name}` });
  });

  router.get('/uploads/:name', (ctx) => {
    const file = uploads(store).get(ctx.params['name'] ?? '');
    if (!file) throw new HttpProblem(404, 'Not Found');
    // The nosniff header keeps the browser from guessing another type from the bytes, which the
    // fallback to application/octet-stream depends on.
    return {
      status: 200,
      headers: { 'content-type': file.contentType, 'x-content-type-options': 'nosniff' },
      raw: file.data,
    };
  });
}
