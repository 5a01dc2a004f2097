import { Camera, CameraResultType, CameraSource, type GalleryPhoto } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { webMediaPicker, type MediaPicker } from './media_picker';

/** The plugin's message when the shopper closes the gallery without a choice. */
const CANCELLED = /cancel/i;

/**
 * Android: photos through the camera plugin's gallery picker (the WebView's file chooser when the
 * shell has no camera plugin); the video through the WebView's file chooser, which the native shell
 * answers with the system's picker.
 */
export function nativeMediaPicker(fetchFile: typeof fetch = (...a) => globalThis.fetch(...a)): MediaPicker {
  const read = async (webPath: string, format: string | undefined, i: number) => {
    const blob = await (await fetchFile(webPath)).blob();
    const ext = (format || 'jpeg').toLowerCase();
    return { name: `photo_${Date.now()}_${i + 1}.${ext === 'jpeg' ? 'jpg' : ext}`, type: blob.type || `image/${ext}`, data: blob };
  };
  return {
    async pickImages() {
      if (!Capacitor.isPluginAvailable('Camera')) return webMediaPicker.pickImages();
      let photos: GalleryPhoto[];
      try {
        ({ photos } = await Camera.pickImages({ quality: 90, limit: 0, correctOrientation: true }));
      } catch (e) {
        if (CANCELLED.test(String((e as Error)?.message ?? e))) return [];
        throw e;
      }
      return Promise.all(photos.map((p, i) => read(p.webPath, p.format, i)));
    },
    async pickImage() {
      if (!Capacitor.isPluginAvailable('Camera')) return webMediaPicker.pickImage();
      try {
        const { photos } = await Camera.pickImages({ limit: 1, correctOrientation: true });
        return photos[0] ? read(photos[0].webPath, photos[0].format, 0) : null;
      } catch (e) {
        if (CANCELLED.test(String((e as Error)?.message ?? e))) return null;
        throw e;
      }
    },
    pickVideo: webMediaPicker.pickVideo,
    async takePhoto(quality) {
      if (!Capacitor.isPluginAvailable('Camera')) return webMediaPicker.takePhoto(quality);
      try {
        const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality, correctOrientation: true });
        return photo.webPath ? read(photo.webPath, photo.format, 0) : null;
      } catch (e) {
        if (CANCELLED.test(String((e as Error)?.message ?? e))) return null;
        throw e;
      }
    },
  };
}
