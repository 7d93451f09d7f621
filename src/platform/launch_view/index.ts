let markGone!: () => void;
const gone = new Promise<void>((resolve) => (markGone = resolve));

/** The static launch view index.html draws while the script loads; the splash removes it once it has drawn. */
export function dismissLaunchView(doc: Document = document): void {
  doc.getElementById('launch')?.remove();
  markGone();
}

/** Resolves once the launch view has given way to the splash (or to the start-up failure page). */
export function launchViewGone(): Promise<void> {
  return gone;
}
