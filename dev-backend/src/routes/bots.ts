/*
 * Serves the bots API for conversations, hints, speech recognition and stored recordings, and the
 * main API route that gives a logged-in user a technical user. That technical user's token and id
 * then come back as headers on the bots API calls, where requireTechnicalUser checks them before
 * the body is examined. Its id is also the owner under which conversations are started and found.
 * The engine does the actual work; the handlers validate the request and fill in media addresses.
 */
import { requireUser } from '../auth';
import {
  bodyObject,
  conversationOf,
  hintsFor,
  postMessage,
  recognize,
  recording,
  requireContextualInfo,
  requiredText,
  startConversation,
  technicalUserByToken,
  technicalUserFor,
  TechnicalUser,
} from '../bots-engine';
import { HttpProblem, ok, RequestContext, Router } from '../http';
import { withMediaUrls } from '../media-urls';
import { Store } from '../store';

const BOTS = '/bots/api/v1';

/**
 * Node stores incoming header names in lower case, so the camel-case names used below must be
 * lowered first. A value that is not a single string counts as absent.
 */
function header(ctx: RequestContext, name: string): string | undefined {
  const value = ctx.headers[name.toLowerCase()];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The technical user behind the identification headers, or 401. Conversation operations also
 * need the raw access token in Authorization.
 */
function requireTechnicalUser(
  ctx: RequestContext,
  store: Store,
  withAuthorization: boolean,
): TechnicalUser {
  if (header(ctx, 'identificationType') !== 'ACCOUNT') {
    throw new HttpProblem(401, 'Unauthorized', 'identificationType ACCOUNT is required');
  }
  const accessToken = header(ctx, 'accessToken') ?? '';
  const user = technicalUserByToken(store, accessToken);
  // The token finds the user, and the userId header must then name that same user; a valid token
  // with another id gets the same 401 as an unknown token.
  if (!user || header(ctx, 'userId') !== user.id) {
    throw new HttpProblem(401, 'Unauthorized', 'unknown accessToken or userId');
  }
  // Compared with the bare token, so a value with a "Bearer " prefix is refused.
  if (withAuthorization && header(ctx, 'authorization') !== accessToken) {
    throw new HttpProblem(401, 'Unauthorized', 'Authorization must be the access token');
  }
  return user;
}

/** The bots backend (conversations and speech recognition) and the main backend's technical user. */
export function register(router: Router, store: Store): void {
  router.post('/api/v1/technical-users/get-technical-user', (ctx) => {
    const userId = requireUser(ctx, store);
    return ok(technicalUserFor(store, userId));
  });

  router.post(`${BOTS}/conversations/start-new-conversation`, (ctx) => {
    const user = requireTechnicalUser(ctx, store, true);
    const body = bodyObject(ctx.body);
    requireContextualInfo(body, 'body');
    if (body['decorateOutput'] !== true) {
      throw new HttpProblem(400, 'Bad Request', 'decorateOutput must be true');
    }
    const userIds = body['userIds'];
    // Exactly one id is accepted, and String() lets it arrive as a number or a text. The
    // conversation is started with user.id, not with the value from the body.
    if (!Array.isArray(userIds) || userIds.length !== 1 || String(userIds[0]) !== user.id) {
      throw new HttpProblem(400, 'Bad Request', "userIds must hold the technical user's id");
    }
    return ok(
      withMediaUrls(
        startConversation(store, user.id, requiredText(body, 'scenarioId'), body['userFacts']),
        ctx.origin,
      ),
    );
  });

  router.post(`${BOTS}/conversations/:conversationId/post-message`, (ctx) => {
    const user = requireTechnicalUser(ctx, store, true);
    const body = bodyObject(ctx.body);
    requireContextualInfo(body['contextualInfo'], 'contextualInfo');
    const conversation = conversationOf(store, user.id, ctx.params['conversationId']);
    return ok(withMediaUrls(postMessage(store, conversation, body), ctx.origin));
  });

  router.post(`${BOTS}/conversations/determine-possible-hints`, (ctx) => {
    const user = requireTechnicalUser(ctx, store, true);
    const body = bodyObject(ctx.body);
    requireContextualInfo(body['contextualInfo'], 'contextualInfo');
    // Here the conversation id comes from the body, while post-message takes it from the path.
    const conversation = conversationOf(store, user.id, requiredText(body, 'conversationId'));
    return ok(hintsFor(store, conversation, body['taskIds']));
  });

  router.post(`${BOTS}/speech-recognition/contextual-recognition`, (ctx) => {
    // Recognition needs no Authorization header, but the accessToken and userId headers are still
    // checked.
    const user = requireTechnicalUser(ctx, store, false);
    const body = bodyObject(ctx.body);
    const context = body['speechRecognitionContext'];
    requireContextualInfo(context, 'speechRecognitionContext');
    // The cast checks nothing, and destructuring null or undefined would throw a TypeError, so
    // requireContextualInfo has to come first.
    const { conversationId, expectedPhrases } = context as Record<string, unknown>;
    // Called for its check only; without a conversationId, recognition goes ahead on the expected
    // phrases alone.
    if (conversationId !== undefined) conversationOf(store, user.id, String(conversationId));
    return ok(recognize(store, ctx.origin, body['asBase64'], expectedPhrases));
  });

  router.post(`${BOTS}/speech-recognition/general-recognition`, (ctx) => {
    requireTechnicalUser(ctx, store, false);
    const body = bodyObject(ctx.body);
    requireContextualInfo(body, 'body');
    if (typeof body['forgiveness'] !== 'number') {
      throw new HttpProblem(400, 'Bad Request', 'forgiveness is required');
    }
    return ok(recognize(store, ctx.origin, body['asBase64'], body['expectedPhrases']));
  });

  router.get('/bots/recordings/:file', (ctx) => {
    // Recordings are looked up without the extension: "abc.wav" and "abc" both ask for id "abc".
    const wav = recording(store, ctx.params['file'].replace(/\.wav$/, ''));
    if (!wav) throw new HttpProblem(404, 'Not Found');
    return { status: 200, headers: { 'content-type': 'audio/wav' }, raw: wav };
  });
}
