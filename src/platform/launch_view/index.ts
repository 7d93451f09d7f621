/** The static launch view index.html draws while the script loads; the splash removes it once it has drawn. */
export function dismissLaunchView(doc: Document = document): void {
  doc.getElementById('launch')?.remove();
}
