/** Settings of the rate-app prompt; in this runtime the prompt is off and only the hand-over matters. */
export class RateAppConfig {
  constructor(
    readonly enabled: boolean,
    readonly minLaunches: number,
    readonly minDays: number,
  ) {}
}
