import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { UserCollectibles } from '../backend/records/user';

/** The learner's star total, in the top right corner of the area that holds it. */
@Component({
  selector: 'app-collectibles-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (userCollectibles(); as collectibles) {
      <div class="collectibles" aria-label="Verzamelde sterren">
        <span class="star-disc" aria-hidden="true"><i class="fa fa-star"></i></span>
        <span class="total">&nbsp;{{ collectibles.totalPoints ?? 0 }}</span>
      </div>
    }
  `,
  styles: `
    .collectibles {
      position: absolute;
      top: 10px;
      right: 10px;
      z-index: 5;
      width: 72px;
      height: 30px;
      display: flex;
      align-items: center;
      justify-content: center;
      background: #fff;
      border-radius: 6px;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2);
    }
    .star-disc {
      width: 20px;
      height: 20px;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      border-radius: 50%;
      background: #d0021b;
      color: #fff;
      font-size: 12px;
    }
    .total {
      color: #d0021b;
      font-weight: bold;
      font-size: 14px;
    }
  `,
})
export class CollectiblesInfoComponent {
  /** The learner's collectibles; nothing shows while they are absent. */
  readonly userCollectibles = input<UserCollectibles | undefined>(undefined);
}
