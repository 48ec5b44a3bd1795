import { RenderMode, ServerRoute } from '@angular/ssr';

/**
 * Only the own-account form is prerendered: it needs no session, so its HTML is the same for
 * everyone. Every other path needs one, or follows from one, and is drawn in the browser.
 */
export const serverRoutes: ServerRoute[] = [
  { path: 'login', renderMode: RenderMode.Prerender },
  { path: '**', renderMode: RenderMode.Client },
];
