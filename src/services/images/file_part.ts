/**
 * The file part of a multipart body. In the browser and in Node a Blob; on phones React Native's
 * `{ uri, name, type }` form, which its FormData streams from the file itself.
 */
export type FilePart = Blob | { readonly uri: string; readonly name: string; readonly type: string };

/** Reads the file at a path as a file part named `filename`. */
export type FilePartReader = (path: string, filename: string) => Promise<FilePart>;

/** The content type of file parts when nothing more is known of them. */
export const FILE_PART_TYPE = 'application/octet-stream';

export function appendFilePart(form: FormData, name: string, part: FilePart, filename: string): void {
  if (part instanceof Blob) form.append(name, part, filename);
  // React Native's FormData takes this form; the DOM's typings do not know it.
  else form.append(name, part as unknown as Blob);
}
