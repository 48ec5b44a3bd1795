/*
 * Lists a learner's messages and updates their read flags. Both routes check the path id with
 * requireSelf and then select that user's messages from the shared collection through messagesOf.
 */
import { Router, hal, noContent, HttpProblem } from '../http';
import { Store } from '../store';
import { requireSelf } from '../accounts';
import { withMediaUrls } from '../media-urls';
import { Json, idParam, jsonBody } from '../learning-data';

const API = '/api/v1';

/**
 * The array is new but its elements are the collection's own objects; the bulk update relies on
 * this when it sets hasBeenRead.
 */
function messagesOf(store: Store, userId: number): Json[] {
  return store.collection<Json[]>('messages').filter((m) => m['userId'] === userId);
}

/** The mailbox of the main backend: received messages and marking them read. */
export function register(router: Router, store: Store): void {
  router.get(`${API}/users/:userId/messages`, (ctx) => {
    const userId = requireSelf(ctx, store, idParam(ctx.params['userId'], 'userId'));
    // Newest first, by comparing the dates as text, so they need one sortable format; messages
    // without a date come last. The owner's id is dropped from the copies sent out.
    const listed = messagesOf(store, userId)
      .slice()
      .sort((a, b) => String(b['sentDate'] ?? '').localeCompare(String(a['sentDate'] ?? '')))
      .map(({ userId: _userId, ...message }) => message);
    return hal(withMediaUrls(listed, ctx.origin), 'messages');
  });

  router.post(`${API}/users/:userId/messages/bulk-update`, (ctx) => {
    const userId = requireSelf(ctx, store, idParam(ctx.params['userId'], 'userId'));
    const sent = jsonBody(ctx.body)['messages'];
    if (!Array.isArray(sent)) throw new HttpProblem(400, 'Bad Request', 'messages must be a list');
    const own = messagesOf(store, userId);
    // Each id is resolved before the first write, so one unknown id refuses the whole request and
    // changes nothing.
    const updates = sent.map((message: unknown) => {
      const id = (message as Json | null)?.['id'];
      const found = own.find((m) => m['id'] === id);
      if (!found)
        throw new HttpProblem(400, 'Bad Request', `no message ${String(id)} of this user`);
      return { found, read: (message as Json)['hasBeenRead'] === true };
    });
    // Only the read flag is the learner's to change; the rest of each record stays as stored.
    for (const { found, read } of updates) found['hasBeenRead'] = read;
    return noContent();
  });
}
