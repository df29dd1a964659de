/**
 * Build-time settings. This is the only module that reads them. Expo inlines `process.env.EXPO_PUBLIC_*`
 * only where a variable is written out literally, so each one is spelled in full below.
 */
export interface Settings {
  /** Picture shared by every catalogue beer; without it beers have no picture. */
  readonly beerImageUrl: string | undefined;
  /** The image service's API base URL, ending in "/v1_1/". */
  readonly imageApiUrl: string;
  /** The account's name at the image service; without it (and the key) pictures cannot be uploaded. */
  readonly imageCloudName: string | undefined;
  /** The image service's API key (not a secret: the server signs uploads with the secret). */
  readonly imageApiKey: string | undefined;
  /** Host of Google account photos, which count as avatars without an image extension. */
  readonly googlePhotoHost: string;
  /** Firebase web app settings; cloud mode needs the first five. */
  readonly firebaseApiKey: string | undefined;
  readonly firebaseAuthDomain: string | undefined;
  readonly firebaseDatabaseUrl: string | undefined;
  readonly firebaseProjectId: string | undefined;
  readonly firebaseAppId: string | undefined;
  /** "host:port" of a local Auth emulator (tests only). */
  readonly firebaseAuthEmulatorHost: string | undefined;
  /** OAuth client ids for Google sign-in on phones. */
  readonly googleWebClientId: string | undefined;
  readonly googleIosClientId: string | undefined;
  /** AdMob application ids ("ca-app-pub-" then 16 digits, "~", 10 digits) and banner unit ids ("/"). */
  readonly admobAndroidAppId: string | undefined;
  readonly admobIosAppId: string | undefined;
  readonly admobAndroidBannerId: string | undefined;
  readonly admobIosBannerId: string | undefined;
  /** User id of the administrator, who sees the maintenance entries (the server checks it again). */
  readonly adminUid: string | undefined;
}

function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export const settings: Settings = {
  beerImageUrl: given(process.env.EXPO_PUBLIC_BEER_IMAGE_URL),
  imageApiUrl: given(process.env.EXPO_PUBLIC_CLOUDINARY_API_URL) ?? 'https://api.cloudinary.com/v1_1/',
  imageCloudName: given(process.env.EXPO_PUBLIC_CLOUDINARY_CLOUD_NAME),
  imageApiKey: given(process.env.EXPO_PUBLIC_CLOUDINARY_API_KEY),
  googlePhotoHost: given(process.env.EXPO_PUBLIC_GOOGLE_PHOTO_HOST) ?? 'googleusercontent.com',
  firebaseApiKey: given(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
  firebaseAuthDomain: given(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
  firebaseDatabaseUrl: given(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL),
  firebaseProjectId: given(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
  firebaseAppId: given(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
  firebaseAuthEmulatorHost: given(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST),
  googleWebClientId: given(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
  googleIosClientId: given(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID),
  admobAndroidAppId: given(process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID),
  admobIosAppId: given(process.env.EXPO_PUBLIC_ADMOB_IOS_APP_ID),
  admobAndroidBannerId: given(process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID),
  admobIosBannerId: given(process.env.EXPO_PUBLIC_ADMOB_IOS_BANNER_ID),
  adminUid: given(process.env.EXPO_PUBLIC_ADMIN_UID),
};
