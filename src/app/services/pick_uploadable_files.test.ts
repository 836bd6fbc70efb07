/*
 * Pins down what pickUploadableFiles asks of the file picker and how it turns the picked files
 * into attachment items, in PDF mode and in image mode. The first argument chooses the mode, the
 * second allows several files, and the third is the picker, for which the installed platform's one
 * stands in when it is left out. Cancelling gives an empty list in both modes.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeFilePicker } from '../../platform/file_picker/fake';
import type { FilePicker, PickedFile } from '../../platform/file_picker/types';
import { pickUploadableFiles } from './pick_uploadable_files';

/**
 * Compared as a whole array, so the order of the extensions matters as well as their presence.
 */
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'avif', 'jfif'];

/** A picker that hands back exactly these files, for path shapes the fake doesn't make. */
const pickerReturning = (files: PickedFile[] | null): FilePicker => ({
  // Ignores the requested extensions and allowMultiple, so a test decides the exact path and name.
  pick: async () => files,
  read: async () => new Blob(),
});

describe('pickUploadableFiles in PDF mode', () => {
  it('gives one PDF item with the local path as url', async () => {
    const picker = new FakeFilePicker();
    picker.willPick([{ name: 'answer.pdf', content: 'abcd' }]);
    const items = await pickUploadableFiles(true, true, picker);
    // PDF mode asks for a single file even though the caller passed true for several.
    expect(picker.calls).toEqual([{ extensions: ['pdf'], allowMultiple: false }]);
    expect(items).toHaveLength(1);
    expect(items[0].url).toMatch(/^local-file:\/\/.+answer\.pdf$/);
    expect(items[0].toJson()).toEqual({ url: items[0].url, name: 'answer.pdf', type: 'application/pdf', size: 4 });
  });

  it('gives an empty list when the user cancels', async () => {
    expect(await pickUploadableFiles(true, false, new FakeFilePicker())).toEqual([]);
  });

  it('gives an empty list when the first file has no local path', async () => {
    const picker = new FakeFilePicker();
    // Only the first file counts in PDF mode: the usable b.pdf is not taken in its place. Image
    // mode differs, skipping files without a path and keeping the rest.
    picker.willPick([{ name: 'a.pdf', hasPath: false }, { name: 'b.pdf' }]);
    expect(await pickUploadableFiles(true, false, picker)).toEqual([]);
  });

  it('uses the platform picker when none is given', async () => {
    const picker = new FakeFilePicker();
    installPlatform({ filePicker: picker });
    picker.willPick([{ name: 'x.pdf' }]);
    expect(await pickUploadableFiles(true)).toHaveLength(1);
    expect(picker.calls).toHaveLength(1);
  });
});

describe('pickUploadableFiles in image mode', () => {
  it.each([
    [false, false],
    [true, true],
    [undefined, false],
  ])('with allowMultiple %j asks for images, multiple %j', async (allowMultiple, multiple) => {
    const picker = new FakeFilePicker();
    await pickUploadableFiles(false, allowMultiple, picker);
    expect(picker.calls).toEqual([{ extensions: IMAGE_EXTENSIONS, allowMultiple: multiple }]);
  });

  it('types each file by its lower-cased extension and skips files without a path', async () => {
    const picker = new FakeFilePicker();
    picker.willPick([
      { name: 'Photo.JPG', content: 'x' },
      { name: 'lost.png', hasPath: false },
      { name: 'scan.v2.webp', content: 'yz' },
    ]);
    const items = await pickUploadableFiles(false, true, picker);
    // The type is built from the extension as written, so JPG becomes image/jpg and not
    // image/jpeg. With several dots the last one decides: scan.v2.webp is image/webp.
    expect(items.map((item) => [item.name, item.type, item.size])).toEqual([
      ['Photo.JPG', 'image/jpg', 1],
      ['scan.v2.webp', 'image/webp', 2],
    ]);
  });

  it('gives an empty list when the user cancels', async () => {
    expect(await pickUploadableFiles(false, true, new FakeFilePicker())).toEqual([]);
  });

  // The dot in "my.folder" must not be read as the start of an extension. In the first row the
  // path has none, so the name supplies png; in the second neither has one, and the type falls
  // back to "file".
  it.each([
    ['/storage/my.folder/photo', 'photo.png', 'image/png'],
    ['/storage/my.folder/photo', 'photo', 'file'],
    ['/storage/DCIM/IMG_1.HEIC', 'IMG_1.HEIC', 'image/heic'],
  ])('types the path %j named %j as %j', async (path, name, type) => {
    const items = await pickUploadableFiles(false, false, pickerReturning([{ path, name, size: 9 }]));
    expect(items.map((item) => item.toJson())).toEqual([{ url: path, name, type, size: 9 }]);
  });
});
