import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MultimediaFragment } from '../../backend/records/multimedia';
import { MultimediaQuestion } from '../../backend/records/multimedia-question';
import { MultimediaDisplayComponent } from '../../exercise_runtime/media/multimedia-display.component';

/** The verdict on a written or spoken answer: the question's feedback, a retry or the answer. */
@Component({
  selector: 'app-answer-feedback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MultimediaDisplayComponent],
  styleUrl: './answer-alerts.css',
  template: `
    @if (correct()) {
      <div class="m-alert m-alert--success">{{ question()?.positiveGeneralFeedback }}</div>
    } @else {
      <div class="m-alert m-alert--danger">
        {{ question()?.negativeGeneralFeedback }}
        @if (retriesLeft()) {
          <div>Probeer nog een keer.</div>
        } @else {
          <div>
            Het juiste antwoord was:
            <app-multimedia-display
              [fragment]="correctAnswer()"
              cssClass="multimediaDisplay--asSpan"
              [autoPlay]="false"
            />
          </div>
        }
      </div>
    }
  `,
})
export class AnswerFeedbackComponent {
  readonly question = input<MultimediaQuestion | undefined>();
  /** Whether the answer was judged right. */
  readonly correct = input(false);
  /** Whether another try follows a wrong answer. */
  readonly retriesLeft = input(false);
  /** Shown after the last wrong try. */
  readonly correctAnswer = input<MultimediaFragment | undefined>();
}
