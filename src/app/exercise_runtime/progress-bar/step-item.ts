/** A step marker of the progress header: whether it is done and where it sits along the bar. */
export class StepItem {
  constructor(
    readonly done: boolean,
    /** Place along the bar, in percent of its length. */
    readonly percentage: number,
  ) {}
}
