/*
 * Checks how openGallery turns a picker result into one appended form part, or rejects. A result
 * is queued before each call, because openGallery asks the picker first. In the success cases the
 * part is read back from a recording form.
 */
import { queuePickedImage } from '../platform/imagePicker.web';
import { GalleryCancelled, openGallery, photoUri } from './gallery';

// The phone's FormData takes { uri, name, type } parts; record what is appended.
function recorder() {
  const parts: { field: string; value: unknown; name?: string }[] = [];
  const form = {
    append: (field: string, value: unknown, name?: string) => parts.push({ field, value, name }),
  };
  // The cast is enough because openGallery only calls append on the form and uses it as a WeakMap
  // key, which can be any object.
  return { form: form as unknown as FormData, parts };
}

describe('openGallery', () => {
  it('appends the photo under the field, named and typed by its extension', async () => {
    queuePickedImage({ uri: 'file:///p/IMG_1.PNG', size: 2048 });
    const { form, parts } = recorder();
    await expect(openGallery(form, 'ic_photo')).resolves.toBe(form);
    // The extension keeps its case, so IMG_1.PNG gives ic_photo.PNG and image/PNG.
    expect(parts).toEqual([
      {
        field: 'ic_photo',
        value: {
          uri: 'file:///p/IMG_1.PNG',
          name: 'ic_photo.PNG',
          type: 'image/PNG',
          size: 2048,
          mediaType: 'photo',
        },
        name: undefined,
      },
    ]);
    expect(photoUri(form, 'ic_photo')).toBe('file:///p/IMG_1.PNG');
  });

  it('lets the upload set its own type and name', async () => {
    queuePickedImage({ uri: 'file:///p/a.jpeg', size: 1 });
    const { form, parts } = recorder();
    await openGallery(form, 'photo', { type: 'image/jpg', name: 'receipt.jpg' });
    expect(parts[0].value).toMatchObject({ name: 'receipt.jpg', type: 'image/jpg' });
  });

  it('appends a browser file as a named Blob part', async () => {
    const file = new Blob(['x'], { type: 'image/png' });
    queuePickedImage({ uri: 'blob:1', size: 1, fileName: 'shot.png', file });
    const { form, parts } = recorder();
    await openGallery(form, 'photo', { name: 'photo.jpg' });
    // With no type asked, the same Blob is appended unsliced, and the name goes in as the third
    // argument of append.
    expect(parts).toEqual([{ field: 'photo', value: file, name: 'photo.jpg' }]);
  });

  it('fails when the user cancels or the picker fails', async () => {
    // Null makes openGallery throw before it touches the form.
    queuePickedImage(null);
    await expect(openGallery(new FormData(), 'photo')).rejects.toBeInstanceOf(GalleryCancelled);
    queuePickedImage(new Error('No permission'));
    await expect(openGallery(new FormData(), 'photo')).rejects.toThrow('No permission');
  });
});
