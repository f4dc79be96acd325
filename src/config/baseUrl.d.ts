// Types of baseUrl.js, which the build reads with plain Node.
export declare const SETTING: 'EXPO_PUBLIC_API_BASE_URL';
export declare const DEMO_BASE_URL: string;
/** The origin of `raw`; throws a message naming the setting when it is not an allowed origin. */
export declare function checkBaseUrl(raw: string | undefined): string;
/** The origin a build for `platform` uses; throws for a phone build without the setting. */
export declare function baseUrlForPlatform(
  raw: string | undefined,
  platform: string | null,
): string;
export declare function isSet(raw: string | undefined): boolean;
