/** Settings of the reporting service the ad reporter pings. */
export class AdReporterModel {
  constructor(
    /** A secure web origin. */
    readonly baseUrl: string,
    /** Sent with every report (UUID form). */
    readonly reporterId: string,
    /** Signs reports; a deployment setting, never logged. */
    readonly signingKey: string,
    readonly enabled: boolean,
  ) {}
}
