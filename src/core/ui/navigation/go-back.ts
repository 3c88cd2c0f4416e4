import { type Href, type useRouter } from 'expo-router';

type BackRouter = Pick<ReturnType<typeof useRouter>, 'back' | 'canGoBack' | 'replace'>;

/**
 * Back to the page that opened this one; a page reached by a link or a reload has no opener,
 * so it goes to `fallback`, the page it belongs under.
 */
export function goBack(router: BackRouter, fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
