/*
 * Checks how localFileFrom names a picked image and which optional fields it passes on, with plain
 * asset objects in place of a real picker.
 */
import { localFileFrom } from './imagePicker';

describe('localFileFrom', () => {
  // In the last row the split leaves an empty piece after the final slash; filtering out empty
  // pieces makes images the last component, so me.webp goes unused.
  it.each([
    {
      name: 'a device path is named by its last component, not the gallery name',
      asset: { uri: 'file:///data/user/0/app/cache/ImagePicker/5f1c.jpeg', fileName: 'IMG_2041.jpg', fileSize: 1200, mimeType: 'image/jpeg' },
      file: { uri: 'file:///data/user/0/app/cache/ImagePicker/5f1c.jpeg', name: '5f1c.jpeg', size: 1200, mimeType: 'image/jpeg' },
    },
    {
      name: 'a browser blob URI takes the picked file name',
      asset: { uri: 'blob:http://127.0.0.1:8081/0b7d-44aa', fileName: 'licence.png', fileSize: 68, mimeType: 'image/png' },
      file: { uri: 'blob:http://127.0.0.1:8081/0b7d-44aa', name: 'licence.png', size: 68, mimeType: 'image/png' },
    },
    {
      name: 'a blob URI without a file name still gets a name',
      asset: { uri: 'blob:http://127.0.0.1:8081/0b7d-44aa', fileName: null },
      file: { uri: 'blob:http://127.0.0.1:8081/0b7d-44aa', name: 'image' },
    },
    {
      name: 'a trailing slash does not leave the name empty',
      asset: { uri: 'content://media/external/images/', fileName: 'me.webp' },
      file: { uri: 'content://media/external/images/', name: 'images' },
    },
  ])('$name', ({ asset, file }) => {
    // toEqual treats a key set to undefined like a missing one, so the rows without size or type
    // accept either.
    expect(localFileFrom(asset)).toEqual(file);
  });
});
