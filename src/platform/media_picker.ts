import type { UploadFile } from '../services/upload_file';
import { isNative } from './native';
import { onDemand } from './on_demand';

/** The device's gallery: several photos at once, one photo, or one video; and the camera. A cancelled pick gives nothing. */
export interface MediaPicker {
  pickImages(): Promise<UploadFile[]>;
  pickImage(): Promise<UploadFile | null>;
  pickVideo(): Promise<UploadFile | null>;
  /** A photo taken with the camera, at this JPEG quality (0-100). */
  takePhoto(quality: number): Promise<UploadFile | null>;
}

/**
 * Opens a file chooser and waits for the choice; a dismissed chooser ("cancel") gives no files. A
 * browser that reports no dismissal leaves the wait open, which holds nothing up.
 */
function chooseFiles(accept: string, multiple: boolean, doc: Document = document, capture?: 'environment'): Promise<File[]> {
  return new Promise((done) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      done(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

const asUpload = (f: File): UploadFile => ({ name: f.name, type: f.type, data: f });

/** Browser: the page's own file chooser. */
export const webMediaPicker: MediaPicker = {
  async pickImages() {
    return (await chooseFiles('image/*', true)).map(asUpload);
  },
  async pickImage() {
    const [file] = await chooseFiles('image/*', false);
    return file ? asUpload(file) : null;
  },
  async pickVideo() {
    const [file] = await chooseFiles('video/*', false);
    return file ? asUpload(file) : null;
  },
  // The browser's chooser offers the camera for "capture"; it sets no quality.
  async takePhoto() {
    const [file] = await chooseFiles('image/*', false, document, 'environment');
    return file ? asUpload(file) : null;
  },
};

/** Test double: each pick takes the next scripted answer (nothing when none is left). */
export class FakeMediaPicker implements MediaPicker {
  images: UploadFile[][] = [];
  /** The answers of single-photo picks and of the camera. */
  photos: Array<UploadFile | null> = [];
  videos: Array<UploadFile | null> = [];
  /** Makes the next pick fail, as a picker without permission does. */
  failNext: Error | null = null;
  picks: Array<'images' | 'image' | 'video' | 'camera'> = [];

  async pickImages() {
    this.picks.push('images');
    this.throwIfFailing();
    return this.images.shift() ?? [];
  }
  async pickImage() {
    this.picks.push('image');
    this.throwIfFailing();
    return this.photos.shift() ?? null;
  }
  async pickVideo() {
    this.picks.push('video');
    this.throwIfFailing();
    return this.videos.shift() ?? null;
  }
  async takePhoto() {
    this.picks.push('camera');
    this.throwIfFailing();
    return this.photos.shift() ?? null;
  }
  private throwIfFailing() {
    const e = this.failNext;
    this.failNext = null;
    if (e) throw e;
  }
}

/** A file of the given size and type, filled with zeros (tests). */
export const fakeFile = (name: string, bytes: number, type = 'image/jpeg'): UploadFile => ({ name, type, data: new Blob([new Uint8Array(bytes)], { type }) });

export const defaultMediaPicker = (): MediaPicker =>
  isNative() ? onDemand(() => import('./media_picker_android').then((m) => m.nativeMediaPicker()), { pickImages: true, pickImage: true, pickVideo: true, takePhoto: true }) : webMediaPicker;
