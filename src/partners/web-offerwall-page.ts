/*
 * The style of the small page that frames a web offerwall. It lives apart, importing
 * nothing, because the production build hashes it into the page's Content-Security-Policy:
 * the framing page is an srcdoc document, which is governed by the app's own policy.
 */

/** The framing page's one style block, exactly as the page holds it. */
export const OFFERWALL_PAGE_STYLE = `
body { background-color: transparent; margin: 0; padding: 0; height: 100vh; }
`;
