/**
 * The absolute address the app is served at. Asset addresses resolve against it, never against the page's
 * own address, which for a deep link (/section/page) is a nested path with no assets under it.
 */
export function appBaseUrl(documentBase: string = document.baseURI): string {
  return new URL(import.meta.env.BASE_URL, documentBase).href;
}
