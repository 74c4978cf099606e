/**
 * Push-service application id and key; deployment settings (the same the user refresh sends).
 * Apart from the push SDK, so that the refresh needs none of its code.
 */
export const PUSH_APP_ID: string =
  (import.meta.env?.VITE_GETUI_APP_ID as string | undefined) ?? 'vqGetuiAppId2026';
export const PUSH_APP_KEY: string =
  (import.meta.env?.VITE_GETUI_APP_KEY as string | undefined) ?? 'vqGetuiAppKey2026';
