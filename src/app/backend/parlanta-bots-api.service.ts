/*
 * Wraps the bots backend's conversation, hint and speech recognition operations. Each public
 * method first awaits the learner's technical user, then builds a body from its arguments and the
 * shared language context, and sends it with that user's token and id. Start and turn answers are
 * rebuilt with only the known keys and converted tasks, while hint and recognition answers are
 * returned as received. The class keeps no conversation state, so callers pass the conversation id
 * with each turn.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { BotsApi } from './api/bots-api';
import { convertParlantaTaskInformationToTaskInfo } from './bots-task-conversion';
import { phrasesOrNull, withoutAbsentKeys } from './request-bodies';
import { APPLICATION_ID, BotsIdentifier, ContextualInfo, DUTCH } from './records/contextual-info';
import {
  BotPostMessageResponse,
  BotStartConversationResponse,
  ConversationAnswerType,
  HintType,
  PossibleHintsResponse,
  PostMessageResponse,
  StartConversationResponse,
  UserFact,
} from './records/conversation';
import { SpeechRecognitionResponse } from './records/speech-recognition';
import { TechnicalUsersService } from './technical-users.service';

const IDENTIFICATION_TYPE = 'ACCOUNT';
/** How loosely general recognition compares the learner's speech with the expected phrases. */
const GENERAL_RECOGNITION_FORGIVENESS = 0.15;

/**
 * Gives a new object on every call, which callers either spread into their body or nest under
 * contextualInfo.
 */
function contextualInfo(): ContextualInfo {
  return { targetLang: DUTCH, tutorLang: DUTCH, application: APPLICATION_ID };
}

/** Calls the bots backend as the learner's technical user. */
@Injectable({ providedIn: 'root' })
export class ParlantaBotsApiService {
  private readonly botsApi = inject(BotsApi);
  private readonly technicalUsersService = inject(TechnicalUsersService);

  /** Starts a conversation in a scenario; resolves the answer with its tasks converted. */
  async startNewConversation(
    scenarioId: BotsIdentifier,
    userFacts?: readonly UserFact[],
  ): Promise<StartConversationResponse> {
    // Awaited before anything is sent: if the technical user cannot be obtained, the rejection
    // goes to the caller and no request is made.
    const user = await this.technicalUser();
    // The token is passed twice on purpose of the two headers it fills, Authorization and
    // accessToken. The user's id likewise goes into both userIds and the userId header.
    const answer = await firstValueFrom(
      this.botsApi.startNewConversation(
        IDENTIFICATION_TYPE,
        withoutAbsentKeys({
          scenarioId,
          userIds: [user.id],
          ...contextualInfo(),
          decorateOutput: true as const,
          userFacts,
        }),
        user.accessToken,
        user.accessToken,
        user.id,
      ),
    );
    return toStartConversationResponse(answer);
  }

  /** Sends one learner turn; resolves the bot's answer with its tasks converted. */
  async postMessageToConversation(
    conversationId: BotsIdentifier,
    text: string,
    fragmentUrl: string | undefined,
    answerType: ConversationAnswerType,
    hintType?: HintType,
  ): Promise<PostMessageResponse> {
    const user = await this.technicalUser();
    // The message part is stripped separately, so a typed turn sends just its text, without a
    // fragmentUrl key.
    const answer = await firstValueFrom(
      this.botsApi.postMessageToConversation(
        IDENTIFICATION_TYPE,
        conversationId,
        withoutAbsentKeys({
          partOfConversation: withoutAbsentKeys({ text, fragmentUrl }),
          answerType,
          hintType,
          contextualInfo: contextualInfo(),
          decorateOutput: true as const,
        }),
        user.accessToken,
        user.accessToken,
        user.id,
      ),
    );
    return toPostMessageResponse(answer);
  }

  /** Asks the hints the bot can give for the given open tasks. */
  async determinePossibleHints(
    conversationId: BotsIdentifier,
    taskIds: readonly BotsIdentifier[],
  ): Promise<PossibleHintsResponse> {
    const user = await this.technicalUser();
    // All body values are required parameters, so no keys need to be dropped here.
    return firstValueFrom(
      this.botsApi.determinePossibleHints(
        IDENTIFICATION_TYPE,
        { conversationId, taskIds, contextualInfo: contextualInfo() },
        user.accessToken,
        user.accessToken,
        user.id,
      ),
    );
  }

  /**
   * Recognises a recording in a conversation or in a persona and scenario; context keys left
   * undefined are not sent, and no expected phrases go out as null.
   */
  async recognizeContextualSpeech(
    conversationId: BotsIdentifier | undefined,
    personaId: BotsIdentifier | undefined,
    scenarioId: BotsIdentifier | undefined,
    expectedIntents: readonly string[] | undefined,
    expectedPhrases: readonly string[] | null | undefined,
    base64: string,
  ): Promise<SpeechRecognitionResponse> {
    const user = await this.technicalUser();
    // phrasesOrNull turns a missing list into null, and withoutAbsentKeys drops undefined but
    // keeps null, so expectedPhrases is still sent. The undefined after the body leaves out the
    // Authorization header; the token travels in accessToken only.
    return firstValueFrom(
      this.botsApi.contextualSpeechRecognition(
        IDENTIFICATION_TYPE,
        {
          asBase64: base64,
          speechRecognitionContext: withoutAbsentKeys({
            conversationId,
            personaId,
            scenarioId,
            expectedIntents,
            expectedPhrases: phrasesOrNull(expectedPhrases),
            ...contextualInfo(),
          }),
        },
        undefined,
        user.accessToken,
        user.id,
      ),
    );
  }

  /** Recognises a recording against the expected phrases. */
  async recognizeGeneralSpeech(
    expectedPhrases: readonly string[] | null | undefined,
    base64: string,
  ): Promise<SpeechRecognitionResponse> {
    const user = await this.technicalUser();
    // Unlike in contextual recognition, the phrases do not pass through phrasesOrNull, so an
    // undefined list is left out of the body instead of being sent as null. Authorization is left
    // out here as well.
    return firstValueFrom(
      this.botsApi.generalSpeechRecognition(
        IDENTIFICATION_TYPE,
        withoutAbsentKeys({
          asBase64: base64,
          expectedPhrases,
          ...contextualInfo(),
          forgiveness: GENERAL_RECOGNITION_FORGIVENESS,
        }),
        undefined,
        user.accessToken,
        user.id,
      ),
    );
  }

  /**
   * Asked again for every call and not kept in a field, so each request uses the token and id that
   * the other service hands out at that moment.
   */
  private technicalUser() {
    return this.technicalUsersService.getTechnicalUserForLoggedInUser(false);
  }
}

function toStartConversationResponse(
  answer: BotStartConversationResponse,
): StartConversationResponse {
  // Naming the keys one by one drops whatever else the backend sends. A missing scenario becomes
  // undefined, and withoutAbsentKeys then removes the key altogether.
  return withoutAbsentKeys({
    conversationId: answer.conversationId,
    firstReactions: answer.firstReactions,
    taskInformation: convertParlantaTaskInformationToTaskInfo(answer.taskInformation),
    scenario: answer.scenario
      ? withoutAbsentKeys({ dbId: answer.scenario.dbId, code: answer.scenario.code })
      : undefined,
  });
}

function toPostMessageResponse(answer: BotPostMessageResponse): PostMessageResponse {
  // Only undefined values are dropped: an inOpenFlow of false stays in the result, so callers can
  // tell it from an answer that did not say.
  return withoutAbsentKeys({
    messageId: answer.messageId,
    // The exercise reads the first reaction; an answer without the list must not break it.
    reactions: answer.reactions ?? [],
    feedbackOnMessage: answer.feedbackOnMessage,
    taskInformation: convertParlantaTaskInformationToTaskInfo(answer.taskInformation),
    mapped: answer.mapped,
    inOpenFlow: answer.inOpenFlow,
  });
}
