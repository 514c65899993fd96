/*
 * Enumerations of the gateway client. Each member's value is its printed name,
 * "<Enumeration>.<member>", so `String(AuthStatus.authorized)` and template literals
 * print "AuthStatus.authorized". `memberName` gives the bare member name.
 */

/** Response codes the client acts on: a banned user or device, an app too old, the backend resting. */
export const BANNED_CODE = 7;
export const UPDATE_REQUIRED_CODE = 11;
export const UNAVAILABLE_CODE = 14;

/** Authorisation state of the connection. */
export const AuthStatus = {
  notAuthorized: "AuthStatus.notAuthorized",
  authorized: "AuthStatus.authorized",
  banned: "AuthStatus.banned",
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** Class of a response code. */
export const CheckErrorResult = {
  NONE: "CheckErrorResult.NONE",
  NOT_OKAY: "CheckErrorResult.NOT_OKAY",
  BANNED_AND_AUTHORIZED: "CheckErrorResult.BANNED_AND_AUTHORIZED",
  BANNED_AND_UNAUTHORIZED: "CheckErrorResult.BANNED_AND_UNAUTHORIZED",
  UNAVAILABLE_AND_AUTHORIZED: "CheckErrorResult.UNAVAILABLE_AND_AUTHORIZED",
  UNAVAILABLE_AND_UNAUTHORIZED: "CheckErrorResult.UNAVAILABLE_AND_UNAUTHORIZED",
} as const;
export type CheckErrorResult = (typeof CheckErrorResult)[keyof typeof CheckErrorResult];
