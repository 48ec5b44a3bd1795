import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { RANDOM, RandomSource } from '../../backend/random';
import { MultimediaQuestion, PossibleAnswer } from '../../backend/records/multimedia-question';

/** The most wrong answers offered beside the correct one. */
const MAX_WRONG_CANDIDATES = 3;

/** The first correct answer and the first three wrong ones, in a random order. */
export function calculateQuestionsToUse(
  question: MultimediaQuestion | undefined,
  random: RandomSource,
): PossibleAnswer[] {
  const answers = question?.answers ?? [];
  const correct = answers.find((a) => a.correct === true);
  const wrong = answers.filter((a) => a.correct !== true).slice(0, MAX_WRONG_CANDIDATES);
  return random.shuffle(correct ? [correct, ...wrong] : wrong);
}

/**
 * The "Help mij" link under a writing or speaking question: it opens up to four candidate
 * phrases of which one is right, or for an intent-judged question a partial example.
 */
@Component({
  selector: 'app-i-dont-know-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['../answers/answer-alerts.css'],
  template: `
    @if (showingIDontKnowSection()) {
      <div class="iDontKnowSection">
        @if (!showingIDontKnowHints) {
          <button type="button" class="iDontKnowSection__link" (click)="showPossibilities()">
            Help mij
          </button>
        } @else if (isWithIntents()) {
          <div class="m-alert m-alert--warning" role="note">
            Vul de ontbrekende woorden in:<br />
            &#32;{{ getPartialExample() }}&#32;
          </div>
        } @else {
          <div class="m-alert m-alert--warning" role="note">
            1 van de volgende woorden is juist:<br />
            <table class="iDontKnowSection__table">
              <tr>
                @for (candidate of questionsToUse.slice(0, 2); track $index) {
                  <td>
                    <b>{{ candidate.answer?.url }}</b>
                  </td>
                }
              </tr>
              @if (questionsToUse.length >= 2) {
                <tr>
                  @for (candidate of questionsToUse.slice(2, 4); track $index) {
                    <td>
                      <b>{{ candidate.answer?.url }}</b>
                    </td>
                  }
                </tr>
              }
            </table>
          </div>
        }
      </div>
    }
  `,
  styles: `
    .iDontKnowSection {
      margin-top: 0.75rem;
      text-align: center;
    }
    .iDontKnowSection__link {
      border: 0;
      background: none;
      padding: 0.25rem;
      color: var(--ww-primary-dark, #145a52);
      font: inherit;
      text-decoration: underline;
      cursor: pointer;
    }
    .iDontKnowSection__table {
      margin: 0.25rem auto 0;
    }
    .iDontKnowSection__table td {
      padding: 0.2rem 0.75rem;
    }
  `,
})
export class IDontKnowSectionComponent {
  private readonly random = inject(RANDOM);

  /** The section shows at all only while true. */
  readonly showingIDontKnowSection = input(false);
  readonly question = input<MultimediaQuestion | undefined>(undefined);
  /** The learner opened the hints. */
  readonly showIDontKnow = output<void>();

  private readonly showingIDontKnowHintsSignal = signal<boolean>(false);
  get showingIDontKnowHints(): boolean {
    return this.showingIDontKnowHintsSignal();
  }
  set showingIDontKnowHints(value: boolean) {
    this.showingIDontKnowHintsSignal.set(value);
  }
  private readonly questionsToUseSignal = signal<PossibleAnswer[]>([]);
  get questionsToUse(): PossibleAnswer[] {
    return this.questionsToUseSignal();
  }
  set questionsToUse(value: PossibleAnswer[]) {
    this.questionsToUseSignal.set(value);
  }

  /** The "Help mij" link. */
  showPossibilities(): void {
    this.questionsToUse = calculateQuestionsToUse(this.question(), this.random);
    this.showingIDontKnowHints = true;
    this.showIDontKnow.emit();
  }

  reset(): void {
    this.showingIDontKnowHints = false;
    this.questionsToUse = [];
  }

  isWithIntents(): boolean {
    return (this.question()?.expectedIntents?.length ?? 0) > 0;
  }

  /** The partial example of the first required expected intent that has one. */
  getPartialExample(): string | undefined {
    return this.question()?.expectedIntents?.find((i) => i.partialExample && i.optional !== true)
      ?.partialExample;
  }
}
