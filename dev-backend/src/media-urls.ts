/**
 * Seed data names the fixture's own media as paths below /media/; answers carry absolute URLs on
 * the origin the request came to, so the app (and its offline cache) can fetch them as they are.
 */
export function withMediaUrls<T>(value: T, origin: string): T {
  return rewrite(value, origin) as T;
}

function rewrite(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    return value.startsWith('/media/') || value.startsWith('/uploads/') ? origin + value : value;
  }
  if (Array.isArray(value)) return value.map((item) => rewrite(item, origin));
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = rewrite(item, origin);
    return copy;
  }
  return value;
}
