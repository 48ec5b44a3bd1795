import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ENVIRONMENT } from '../core/session/environment.service';
import { SessionService } from '../core/session/session.service';
import { DefaultApi } from './api/default-api';
import { withoutAbsentKeys } from './request-bodies';
import { ParlantaBotsApiService } from './parlanta-bots-api.service';
import { BotsIdentifier } from './records/contextual-info';
import {
  ConversationAnswerType,
  HintType,
  PossibleHintsResponse,
  PostMessageResponse,
  StartConversationResponse,
  UserFact,
} from './records/conversation';

/** Conversations with a chat bot, on the bots backend or through the main backend. */
@Injectable({ providedIn: 'root' })
export class PersonalitiesService {
  private readonly environment = inject(ENVIRONMENT);
  private readonly parlantaBotsApiService = inject(ParlantaBotsApiService);
  private readonly defaultApi = inject(DefaultApi);
  private readonly sessionService = inject(SessionService);

  /** Starts a conversation in the scenario with the learner's user facts. */
  startNewConversation(
    scenarioId: BotsIdentifier,
    userFacts?: readonly UserFact[],
  ): Promise<StartConversationResponse> {
    if (this.environment.directCallsToParlantaBackend) {
      return this.parlantaBotsApiService.startNewConversation(scenarioId, userFacts);
    }
    // firstValueFrom subscribes at once, so the request starts without the caller awaiting it; an
    // HTTP error rejects the promise.
    return firstValueFrom(
      this.defaultApi.startNewConversation(
        withoutAbsentKeys({ scenarioId, userFacts }),
        this.sessionService.getBearerHeader(),
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }

  /** Sends one learner turn, typed or spoken (with the recording's URL). */
  postMessageToConversation(
    conversationId: BotsIdentifier,
    text: string,
    fragmentUrl: string | undefined,
    answerType: ConversationAnswerType,
    hintType?: HintType,
  ): Promise<PostMessageResponse> {
    if (this.environment.directCallsToParlantaBackend) {
      return this.parlantaBotsApiService.postMessageToConversation(
        conversationId,
        text,
        fragmentUrl,
        answerType,
        hintType,
      );
    }
    // The id is made a string for the URL path. The body is stripped at two levels because
    // fragmentUrl sits inside partOfConversation: a typed turn without hint becomes {
    // partOfConversation: { text }, answerType }.
    return firstValueFrom(
      this.defaultApi.postMessageToConversation(
        String(conversationId),
        withoutAbsentKeys({
          partOfConversation: withoutAbsentKeys({ text, fragmentUrl }),
          answerType,
          hintType,
        }),
        this.sessionService.getBearerHeader(),
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }

  /** The hints the bot offers for the open tasks. */
  determinePossibleHints(
    conversationId: BotsIdentifier,
    taskIds: readonly BotsIdentifier[],
  ): Promise<PossibleHintsResponse> {
    if (this.environment.directCallsToParlantaBackend) {
      return this.parlantaBotsApiService.determinePossibleHints(conversationId, taskIds);
    }
    // The id travels twice: as text in the path and with its received type in the body, so 42
    // gives '42' and 42. Both body fields are required, so nothing needs stripping.
    return firstValueFrom(
      this.defaultApi.determinePossibleHints(
        String(conversationId),
        { conversationId, taskIds },
        this.sessionService.getBearerHeader(),
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }
}
