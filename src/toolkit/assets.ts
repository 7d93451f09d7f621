/** The address of an app asset ("downloaded_assets/...") relative to where the app is served. */
export function assetUrl(path: string): string {
  const clean = path.replace(/^asset:\/\/\//, '').replace(/^\/+/, '');
  return `${import.meta.env.BASE_URL}${clean}`;
}
