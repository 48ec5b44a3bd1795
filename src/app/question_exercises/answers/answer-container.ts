import {
  AnswerType,
  MultimediaQuestion,
  PossibleAnswer,
} from '../../backend/records/multimedia-question';

/** An option as a selection container holds it; `selected` is the client's own and never sent. */
export interface AnswerEntry extends PossibleAnswer {
  selected?: boolean;
}

type ContainerKind = 'single' | 'selection' | 'ordering';

function kindOf(answerType: AnswerType | undefined): ContainerKind {
  if (answerType === AnswerType.MultipleSelection) return 'selection';
  if (answerType === AnswerType.OrderingSentences) return 'ordering';
  return 'single';
}

function hasText(text: string | undefined): boolean {
  return text !== undefined && text !== null && text.length > 0;
}

/** One question's answer as a widget hands it to the player, with the verdicts the player needs. */
export class AnswerContainer {
  /** True for selection and ordering answers. */
  readonly multiple: boolean;
  /** The one answer of a single container; absent until one is added. */
  answer: PossibleAnswer | undefined;
  /** The entries of a multiple container; absent in a single one. */
  readonly answers: AnswerEntry[] | undefined;
  /** When `addAnswer` last took an answer. */
  answerDate: Date | undefined;

  private readonly kind: ContainerKind;
  // Verdicts given with markCorrect; kept here so the question's own option flags, and with them
  // the correct answer reported for the question, stay as the data gives them.
  private readonly verdicts = new Map<PossibleAnswer, boolean>();

  constructor(readonly question: MultimediaQuestion) {
    this.kind = kindOf(question.answerType);
    this.multiple = this.kind !== 'single';
    this.answers = this.multiple ? [] : undefined;
    if (this.kind === 'selection') {
      for (const option of question.answers ?? []) {
        const entry: AnswerEntry = option;
        entry.selected = false;
        this.answers?.push(entry);
      }
    }
  }

  /** Takes an answer: selects the very entry, appends to an order, or replaces the single one. */
  addAnswer(answer: PossibleAnswer): void {
    this.answerDate = new Date();
    if (this.kind === 'selection') {
      const entry = this.answers?.find((e) => e === answer);
      if (entry) entry.selected = true;
    } else if (this.kind === 'ordering') {
      this.answers?.push(answer);
    } else {
      this.answer = answer;
    }
  }

  /** Gives what the container recorded the verdict `flag`. */
  markCorrect(flag: boolean): void {
    if (this.kind === 'single') {
      if (this.answer) this.verdicts.set(this.answer, flag);
    } else {
      for (const entry of this.answers ?? []) this.verdicts.set(entry, flag);
    }
  }

  /** Whether the recorded answer is right. */
  isCorrect(): boolean {
    const entries = this.answers ?? [];
    switch (this.kind) {
      case 'single':
        return this.answer !== undefined && this.correctOf(this.answer);
      case 'selection':
        return entries.every((e) => this.correctOf(e) === (e.selected === true));
      case 'ordering': {
        const options = this.question.answers ?? [];
        return (
          entries.length === options.length &&
          entries.every((e, i) => e.answer?.url === options[i].answer?.url && this.correctOf(e))
        );
      }
    }
  }

  /** Whether anything is answered. */
  hasAnyAnswer(): boolean {
    const entries = this.answers ?? [];
    switch (this.kind) {
      case 'single':
        return this.answer !== undefined;
      case 'selection':
        return entries.some((e) => e.selected === true);
      case 'ordering':
        return entries.length > 0;
    }
  }

  /** Whether this very option is part of the answer. */
  containsAnswer(option: PossibleAnswer): boolean {
    const entries = this.answers ?? [];
    switch (this.kind) {
      case 'single':
        return this.answer === option;
      case 'selection':
        return entries.some((e) => e === option && e.selected === true);
      case 'ordering':
        return entries.includes(option);
    }
  }

  /** Whether a feedback text belongs to the given answer. */
  hasFeedbackForGivenAnswers(): boolean {
    if (this.multiple) return true;
    if (hasText(this.answer?.feedbackForAnswer)) return true;
    return this.isCorrect()
      ? hasText(this.question.positiveGeneralFeedback)
      : hasText(this.question.negativeGeneralFeedback);
  }

  private correctOf(entry: PossibleAnswer): boolean {
    return this.verdicts.get(entry) ?? entry.correct === true;
  }
}
