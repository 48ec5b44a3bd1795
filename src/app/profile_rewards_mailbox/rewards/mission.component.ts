import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { Mission } from '../../backend/records/rewards';
import { missionPicture } from './badge-tables';
import { missionProgressPercent, missionTitle } from './mission-progress';

/** One weekly mission: its title, a progress bar, its picture and the stars it earns. */
@Component({
  selector: 'app-mission',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './mission.component.html',
  styleUrl: './mission.component.css',
})
export class MissionComponent implements OnInit {
  /** The mission to draw. */
  readonly mission = input.required<Mission>();
  /** The title, fixed when the widget starts. */
  titleDisplay = '';

  ngOnInit(): void {
    this.titleDisplay = missionTitle(this.mission());
  }

  /** The bar's filled width in whole percent. */
  getProgress(): number {
    return missionProgressPercent(this.mission());
  }

  /** The stars the mission earns, after the star symbol. */
  protected rewardText(): string {
    return ` \u00a0+${this.mission().pointsToAward} `;
  }

  protected picture(): string | undefined {
    const difficulty = this.mission().gameDifficulty;
    return difficulty ? missionPicture(difficulty) : undefined;
  }
}
