export class SentryConfig {
  constructor(
    /** Attached to every crash report. */
    readonly userId: string,
    /** The service's DSN. */
    readonly dsn: string,
  ) {}
}
