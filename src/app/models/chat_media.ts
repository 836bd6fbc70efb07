// Video posts: which files the picker offers and the MIME type each is sent with.

/** Video types by lower-case extension; each keeps its own type, so only .mp4 goes as video/mp4. */
const VIDEO_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
  mov: 'video/quicktime',
  mkv: 'video/x-matroska',
  '3gp': 'video/3gpp',
  avi: 'video/x-msvideo',
};

export const VIDEO_EXTENSIONS: readonly string[] = Object.keys(VIDEO_TYPES);

/** The MIME type of a picked video by its name; null for a file that is no video the chat takes. */
export function videoMimeType(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return null;
  return VIDEO_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? null;
}
