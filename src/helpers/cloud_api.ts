/** What counts as a usable picture URL for a profile. */

export const urlPattern =
  /((http(s)?(\:\/\/))+(www\.)?([\w\-\.\/])*(\.[a-zA-Z]{2,3}\/?))[^\s\b\n|]*[^.,;:\?\!\@\^\$ -]*\.(?:jpe?g|gif|png)/i;

/**
 * True for a URL with an image extension somewhere in it, or on the Google user-photo host (whose photo
 * URLs have no extension). The host is a setting, given by the caller.
 */
export function isValidAvatar(text: string | undefined | null, googlePhotoHost: string | undefined): boolean {
  const trimmed = text?.trim();
  if (!trimmed) return false;
  if (urlPattern.test(trimmed)) return true;
  const host = googlePhotoHost?.trim().toLowerCase();
  return !!host && trimmed.toLowerCase().includes(host);
}
