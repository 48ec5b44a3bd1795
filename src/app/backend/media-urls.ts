import { Exercise } from './records/exercise';
import { MultimediaFragment } from './records/multimedia';

/** Whether the URL, read against the page, is an http(s) address. */
export function isHttpUrl(url: string | undefined, pageUrl: string): boolean {
  if (!url) return false;
  try {
    const protocol = new URL(url, pageUrl).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Whether a media URL is the maker's own media, which may be cached and handed to a player as it
 * is. Decided on the parsed URL, so a marker hidden in a query or a path of another host does
 * not count. Only two kinds qualify:
 * - a URL on the app's own origin (relative, or absolute with the page's scheme and host);
 * - an https URL whose host (and path, when the marker names one) is the marker's.
 * Plain http from anywhere else would be fetched in clear text, so it is never internal.
 */
export function isInternalMediaUrl(
  url: string | undefined,
  marker: string,
  pageUrl: string,
): boolean {
  if (!url) return false;
  let parsed: URL;
  let page: URL;
  try {
    page = new URL(pageUrl);
    parsed = new URL(url, page);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  if (parsed.origin === page.origin) return true;
  return parsed.protocol === 'https:' && matchesMarker(parsed, marker);
}

function matchesMarker(parsed: URL, marker: string): boolean {
  const bare = marker.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  if (!bare) return false;
  const slash = bare.indexOf('/');
  const host = (slash < 0 ? bare : bare.slice(0, slash)).toLowerCase();
  const path = slash < 0 ? '/' : bare.slice(slash);
  return parsed.host.toLowerCase() === host && parsed.pathname.startsWith(path);
}

/** The media URLs of an exercise, in a fixed order, each once; TEXT fragments carry no URL. */
export function getAllUrlsOfExercise(exercise: Exercise | undefined | null): string[] {
  const urls: string[] = [];
  const details = exercise?.exerciseDetails;
  if (!details) return urls;
  const addUrl = (url: string | undefined): void => {
    if (url && !urls.includes(url)) urls.push(url);
  };
  const addFragment = (fragment: MultimediaFragment | undefined): void => {
    if (fragment && fragment.type !== 'TEXT') addUrl(fragment.url);
  };

  const conversation = details.conversationExerciseDetails;
  addFragment(conversation?.introduction);
  addFragment(conversation?.introduction2);

  for (const word of details.vocabularyExerciseDetails?.words ?? []) {
    for (const media of word.images ?? []) addUrl(media.url);
    for (const media of word.soundFragments ?? []) addUrl(media.url);
    for (const media of word.exampleSentences ?? []) addUrl(media.url);
  }

  for (const question of details.multimediaExerciseDetails?.questions ?? []) {
    addFragment(question.fragment);
    addFragment(question.fragment2);
    addFragment(question.introduction);
    addFragment(question.introduction2);
    for (const answer of question.answers ?? []) {
      addFragment(answer.answer);
      addFragment(answer.alternativeAnswerDisplay);
    }
    for (const hint of question.hints ?? []) addFragment(hint.hintFragment);
  }
  return urls;
}

/**
 * The cache file name of a URL: a hash of the whole URL, so URLs that share their last segment
 * keep their own files and no URL text can steer the path, plus a short checked extension that
 * lets players tell the media type.
 */
export function cacheFileNameOf(url: string): string {
  const lastSegment = url.split(/[?#]/)[0].split('/').pop() ?? '';
  const extension = /\.([a-z0-9]{1,5})$/i.exec(lastSegment)?.[1].toLowerCase() ?? 'bin';
  return `${hash32(url, 0x811c9dc5, 0x01000193)}${hash32(url, 0x2545f491, 0x9e3779b1)}.${extension}`;
}

/** An FNV-1a style hash over the UTF-16 code units; two of them give a 64-bit name. */
function hash32(text: string, seed: number, multiplier: number): string {
  let hash = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, multiplier) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}
