/** What the bar's button does. */
export type BarAction = 'retry' | 'finish' | 'answer';

/** The one button of the player's fixed bar. */
export interface BarButton {
  /** Accessible label. */
  readonly label: string;
  /** Text on the button. */
  readonly face: string;
  /** Font-awesome glyph shown beside the face. */
  readonly icon: 'repeat' | 'arrow-right';
  readonly enabled: boolean;
  readonly action: BarAction;
}

/** What decides the bar. */
export interface BarState {
  shouldBeRetrying: boolean;
  isStartingRetry: boolean;
  immediateAnswer: boolean;
  finalAnswerGiven: boolean;
  hasMoreExercises: boolean;
  manualEvaluation: boolean;
  readyToAnswer: boolean;
  /** A fly-away runs, or the last question has been finished. */
  locked: boolean;
}

/** The bar's button: the first row whose condition holds. */
export function barButtonFor(state: BarState): BarButton {
  const button = chooseButton(state);
  return state.locked ? { ...button, enabled: false } : button;
}

function chooseButton(state: BarState): BarButton {
  if (state.shouldBeRetrying) {
    return {
      label: 'Opnieuw',
      face: ' Opnieuw ',
      icon: 'repeat',
      enabled: !state.isStartingRetry,
      action: 'retry',
    };
  }
  if (state.immediateAnswer) {
    return {
      label: 'Volgende vraag',
      // An immediate answer never goes to a coach, so the last one always reads "Einde".
      face: state.hasMoreExercises ? 'Volgende vraag' : 'Einde',
      icon: 'arrow-right',
      enabled: state.finalAnswerGiven,
      action: 'finish',
    };
  }
  if (state.finalAnswerGiven) {
    return {
      label: 'Volgende vraag',
      face: state.hasMoreExercises
        ? 'Volgende vraag'
        : state.manualEvaluation
          ? 'Verzenden'
          : 'Einde',
      icon: 'arrow-right',
      enabled: true,
      action: 'finish',
    };
  }
  return {
    label: 'Antwoorden',
    face: state.manualEvaluation ? 'Verzenden' : 'Antwoorden',
    icon: 'arrow-right',
    enabled: state.readyToAnswer,
    action: 'answer',
  };
}
