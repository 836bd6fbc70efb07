import { AttachmentItem } from '../models/attachment_item';
import { platform } from '../../platform';
import type { FilePicker, PickedFile } from '../../platform/file_picker/types';

const PDF_EXTENSIONS = ['pdf'] as const;
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'avif', 'jfif'] as const;

/** Lower-case text after the last "." of the final path segment, or null without one. */
function extensionOf(path: string): string | null {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? null : segment.slice(dot + 1).toLowerCase();
}

function imageType(file: PickedFile & { path: string }): string {
  // A path without an extension falls back to the name's, so the type never holds path text.
  const extension = extensionOf(file.path) ?? extensionOf(file.name);
  return extension ? `image/${extension}` : 'file';
}

function hasPath(file: PickedFile): file is PickedFile & { path: string } {
  return typeof file.path === 'string' && file.path !== '';
}

/**
 * Lets the user choose files to upload: one PDF when `pdfOnly`, otherwise
 * images (several when `allowMultiple`). Cancelling gives an empty list.
 */
export async function pickUploadableFiles(
  pdfOnly: boolean,
  allowMultiple = false,
  picker: FilePicker = platform().filePicker,
): Promise<AttachmentItem[]> {
  if (pdfOnly) {
    const files = await picker.pick({ extensions: PDF_EXTENSIONS, allowMultiple: false });
    const first = files?.[0];
    if (!first || !hasPath(first)) return [];
    return [new AttachmentItem({ url: first.path, name: first.name, type: 'application/pdf', size: first.size })];
  }
  const files = await picker.pick({ extensions: IMAGE_EXTENSIONS, allowMultiple });
  return (files ?? [])
    .filter(hasPath)
    .map((file) => new AttachmentItem({ url: file.path, name: file.name, type: imageType(file), size: file.size }));
}
