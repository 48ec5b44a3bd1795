import { Component } from '@angular/core';
import { ExerciseComponentBase } from './exercise-component-base';
import { ExerciseTypeComponentLoaders } from './exercise-type-components';

// Stand-ins for the four type components, so the screen's tests do not depend on the real ones.

@Component({ selector: 'app-conversation-exercise', template: 'Conversatie komt binnenkort.' })
class StubConversationComponent extends ExerciseComponentBase {}

@Component({ selector: 'app-vocabulary-exercise', template: 'Woordenschat komt binnenkort.' })
class StubVocabularyComponent extends ExerciseComponentBase {}

@Component({ selector: 'app-wordgame-exercise', template: 'Woordspel komt binnenkort.' })
class StubWordgameComponent extends ExerciseComponentBase {}

@Component({ selector: 'app-multimedia-exercise', template: 'Vragen komen binnenkort.' })
class StubMultimediaComponent extends ExerciseComponentBase {}

/** Loaders that hand out the stand-ins; tests replace single entries where they need to. */
export const STUB_TYPE_COMPONENT_LOADERS: ExerciseTypeComponentLoaders = {
  conversation: async () => StubConversationComponent,
  vocabulary: async () => StubVocabularyComponent,
  wordgame: async () => StubWordgameComponent,
  multimedia: async () => StubMultimediaComponent,
};
