/** The subject of the mail that shares a referral code. */
export const referralMailSubject = "Your referal code";
/** The text before the code in the mail's body. */
export const referralMailBodyPrefix = "Your referal code is ";

/**
 * The "mailto:" link that shares `code`: no addressee, the subject and the body
 * URL-encoded, so a code holding "&", "#", "%" or "?" arrives as it is.
 */
export function referralMailLink(code: string): string {
  const subject = encodeURIComponent(referralMailSubject);
  const body = encodeURIComponent(referralMailBodyPrefix + code);
  return `mailto:?subject=${subject}&body=${body}`;
}
