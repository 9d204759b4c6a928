// Screen layouts placed into the start page, when the app is built
// (vite.config.ts) or at start when the page comes without them (the dev server,
// unit tests). Nothing here touches a global document.

/**
 * Every picture outside the page shown at start waits until its page is shown:
 * nothing of a hidden page is fetched or decoded before the first frame.
 */
export function deferHiddenPictures(root: ParentNode): void {
  for (const picture of root.querySelectorAll('img')) {
    if (!picture.closest('#index') && !picture.hasAttribute('loading')) picture.setAttribute('loading', 'lazy');
  }
}
