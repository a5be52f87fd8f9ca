// Picks a picture through a file input. The input is put into the page only while it is open:
// some browsers do not open a picker for an input outside the document.

import type { ImagePickerPort, PickedImageFile } from '../ImagePicker';

export class WebImagePicker implements ImagePickerPort {
  pickImage(): Promise<PickedImageFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      let settled = false;
      const done = (result: PickedImageFile | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        window.removeEventListener('focus', onFocus);
        resolve(result);
      };
      // Browsers without the input's "cancel" event only give the focus back to the page; the
      // chosen file's "change" follows that within moments.
      const onFocus = () =>
        setTimeout(() => {
          if (!input.files?.length) done(null);
        }, 1000);
      input.addEventListener('cancel', () => done(null), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) {
            done(null);
            return;
          }
          file.arrayBuffer().then(
            (buffer) => done({ size: file.size, bytes: new Uint8Array(buffer) }),
            () => done({ size: file.size, bytes: null }),
          );
        },
        { once: true },
      );
      document.body.appendChild(input);
      input.click();
      window.addEventListener('focus', onFocus);
    });
  }
}
