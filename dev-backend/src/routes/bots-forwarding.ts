/*
 * Answers the main API's conversation, hint and speech recognition routes by calling the bots
 * engine in the same process. Each handler first resolves the logged-in user. Conversations are
 * started under a key derived from that user and looked up again with the same key. Answers that
 * carry task information are reshaped before media addresses are filled in with the request's
 * origin.
 */
import { requireUser } from '../auth';
import {
  bodyObject,
  conversationOf,
  hintsFor,
  postMessage,
  recognize,
  requiredText,
  startConversation,
  toTaskInfo,
} from '../bots-engine';
import { HttpProblem, ok, Router } from '../http';
import { withMediaUrls } from '../media-urls';
import { Store } from '../store';

/**
 * The main backend's forwarding of conversations and speech recognition to the bots backend,
 * used when the app does not call the bots backend directly. Answers come in the app's shapes.
 */
export function register(router: Router, store: Store): void {
  // User 42 becomes "user:42". Starting and looking up must use the same key; the bots API routes
  // pass a technical user's id in this place.
  const owner = (userId: number) => `user:${userId}`;

  router.post('/api/v1/conversations', (ctx) => {
    const userId = requireUser(ctx, store);
    const body = bodyObject(ctx.body);
    const answer = startConversation(
      store,
      owner(userId),
      requiredText(body, 'scenarioId'),
      body['userFacts'],
    );
    // The spread builds a new object, so the engine's own answer keeps its original
    // taskInformation.
    return ok(
      withMediaUrls({ ...answer, taskInformation: toTaskInfo(answer.taskInformation) }, ctx.origin),
    );
  });

  router.post('/api/v1/conversations/:conversationId/messages', (ctx) => {
    const userId = requireUser(ctx, store);
    const conversation = conversationOf(store, owner(userId), ctx.params['conversationId']);
    const answer = postMessage(store, conversation, bodyObject(ctx.body));
    return ok(
      withMediaUrls({ ...answer, taskInformation: toTaskInfo(answer.taskInformation) }, ctx.origin),
    );
  });

  router.post('/api/v1/conversations/:conversationId/hints', (ctx) => {
    const userId = requireUser(ctx, store);
    const conversation = conversationOf(store, owner(userId), ctx.params['conversationId']);
    return ok(hintsFor(store, conversation, bodyObject(ctx.body)['taskIds']));
  });

  router.post('/api/v1/contextual-speech-recognitions', (ctx) => {
    const userId = requireUser(ctx, store);
    const body = bodyObject(ctx.body);
    const context = bodyObject(body['speechRecognitionContext']);
    // The result is dropped: the call is there to check the conversation against this user, and
    // recognize itself gets no conversation.
    if (context['conversationId'] !== undefined) {
      conversationOf(store, owner(userId), String(context['conversationId']));
    }
    return ok(recognize(store, ctx.origin, body['asBase64'], context['expectedPhrases']));
  });

  router.post('/api/v1/general-speech-recognitions', (ctx) => {
    requireUser(ctx, store);
    const body = bodyObject(ctx.body);
    // Tests for the key, not its value, so even a null is refused. The bots API's general
    // recognition requires this field as a number.
    if ('forgiveness' in body) {
      throw new HttpProblem(400, 'Bad Request', 'forgiveness is not part of this body');
    }
    return ok(recognize(store, ctx.origin, body['asBase64'], body['expectedPhrases']));
  });
}
