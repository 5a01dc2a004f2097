import { Capacitor, registerPlugin } from '@capacitor/core';
import type { UploadFile } from '../services/http_client';
import { isNative } from './native';

/** The device's gallery: several photos at once, or one video. A cancelled pick gives nothing. */
export interface MediaPicker {
  pickImages(): Promise<UploadFile[]>;
  pickVideo(): Promise<UploadFile | null>;
}

/**
 * Opens a file chooser and waits for the choice; a dismissed chooser ("cancel") gives no files. A
 * browser that reports no dismissal leaves the wait open, which holds nothing up.
 */
export function chooseFiles(accept: string, multiple: boolean, doc: Document = document): Promise<File[]> {
  return new Promise((done) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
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
  async pickVideo() {
    const [file] = await chooseFiles('video/*', false);
    return file ? asUpload(file) : null;
  },
};

/** Test double: each pick takes the next scripted answer (nothing when none is left). */
export class FakeMediaPicker implements MediaPicker {
  images: UploadFile[][] = [];
  videos: Array<UploadFile | null> = [];
  /** Makes the next pick fail, as a picker without permission does. */
  failNext: Error | null = null;
  picks: Array<'images' | 'video'> = [];

  async pickImages() {
    this.picks.push('images');
    this.throwIfFailing();
    return this.images.shift() ?? [];
  }
  async pickVideo() {
    this.picks.push('video');
    this.throwIfFailing();
    return this.videos.shift() ?? null;
  }
  private throwIfFailing() {
    const e = this.failNext;
    this.failNext = null;
    if (e) throw e;
  }
}

/** A file of the given size and type, filled with zeros (tests). */
export const fakeFile = (name: string, bytes: number, type = 'image/jpeg'): UploadFile => ({ name, type, data: new Blob([new Uint8Array(bytes)], { type }) });

/** What the app uses of the Capacitor camera plugin. */
interface CameraPlugin {
  pickImages(o: { quality: number; limit: number; correctOrientation: boolean }): Promise<{ photos: Array<{ webPath: string; format: string }> }>;
}

/** The plugin's message when the shopper closes the gallery without a choice. */
const CANCELLED = /cancel/i;

/**
 * Android: photos through the camera plugin's gallery picker (the WebView's file chooser when the
 * shell has no camera plugin); the video through the WebView's file chooser, which the native shell
 * answers with the system's picker.
 */
export function nativeMediaPicker(fetchFile: typeof fetch = (...a) => globalThis.fetch(...a)): MediaPicker {
  const camera = registerPlugin<CameraPlugin>('Camera');
  return {
    async pickImages() {
      if (!Capacitor.isPluginAvailable('Camera')) return webMediaPicker.pickImages();
      let photos: Array<{ webPath: string; format: string }>;
      try {
        ({ photos } = await camera.pickImages({ quality: 90, limit: 0, correctOrientation: true }));
      } catch (e) {
        if (CANCELLED.test(String((e as Error)?.message ?? e))) return [];
        throw e;
      }
      return Promise.all(
        photos.map(async (p, i) => {
          const blob = await (await fetchFile(p.webPath)).blob();
          const ext = (p.format || 'jpeg').toLowerCase();
          return { name: `photo_${Date.now()}_${i + 1}.${ext === 'jpeg' ? 'jpg' : ext}`, type: blob.type || `image/${ext}`, data: blob };
        }),
      );
    },
    pickVideo: webMediaPicker.pickVideo,
  };
}

export const defaultMediaPicker = (): MediaPicker => (isNative() ? nativeMediaPicker() : webMediaPicker);
