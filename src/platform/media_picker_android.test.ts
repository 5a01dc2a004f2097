import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera } from '@capacitor/camera';
import { double } from './plugin_double';
import { nativeMediaPicker } from './media_picker_android';

vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: (await import('./plugin_double')).pluginDouble(),
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isPluginAvailable: (name: string) => name === 'Camera' } };
});

const camera = double(Camera);

beforeEach(() => camera.reset());

describe('the gallery on Android', () => {
  it('picks several photos through the camera plug-in and reads each picked file', async () => {
    camera.answers.pickImages = {
      photos: [
        { webPath: 'https://localhost/_capacitor_file_/a.jpeg', format: 'jpeg' },
        { webPath: 'https://localhost/_capacitor_file_/b.png', format: 'png' },
      ],
    };
    const read: string[] = [];
    const fetchFile = (async (url: string) => (read.push(url), new Response('xy', { headers: { 'content-type': url.endsWith('png') ? 'image/png' : 'image/jpeg' } }))) as typeof fetch;
    const picked = await nativeMediaPicker(fetchFile).pickImages();
    expect(camera.argsOf('pickImages')).toEqual([{ quality: 90, limit: 0, correctOrientation: true }]);
    expect(read).toEqual(['https://localhost/_capacitor_file_/a.jpeg', 'https://localhost/_capacitor_file_/b.png']);
    expect(picked.map((f) => [/^photo_\d+_\d\.(jpg|png)$/.test(f.name) && f.name.slice(-5), f.type, f.data.size])).toEqual([
      ['1.jpg', 'image/jpeg', 2],
      ['2.png', 'image/png', 2],
    ]);
  });

  it('a gallery closed without a choice gives nothing; another failure is passed on', async () => {
    camera.answers.pickImages = () => {
      throw new Error('User cancelled photos app');
    };
    expect(await nativeMediaPicker().pickImages()).toEqual([]);
    camera.answers.pickImages = () => {
      throw new Error('Unable to access gallery: permission denied');
    };
    await expect(nativeMediaPicker().pickImages()).rejects.toThrow('permission denied');
  });
});

describe('one photo and the camera on Android', () => {
  const fetchFile = (async () => new Response('abc', { headers: { 'content-type': 'image/jpeg' } })) as unknown as typeof fetch;

  it('takes a photo at the asked quality; one picked from the gallery has none', async () => {
    camera.answers.getPhoto = { webPath: 'https://localhost/_capacitor_file_/c.jpeg', format: 'jpeg' };
    camera.answers.pickImages = { photos: [{ webPath: 'https://localhost/_capacitor_file_/g.png', format: 'png' }] };
    const picker = nativeMediaPicker(fetchFile);
    const shot = await picker.takePhoto(90);
    const picked = await picker.pickImage();
    expect(camera.argsOf('getPhoto')).toEqual([{ source: 'CAMERA', resultType: 'uri', quality: 90, correctOrientation: true }]);
    expect(camera.argsOf('pickImages')).toEqual([{ limit: 1, correctOrientation: true }]);
    expect([shot?.name.endsWith('.jpg'), shot?.data.size, picked?.name.endsWith('.png')]).toEqual([true, 3, true]);
  });

  it('a cancelled camera or gallery gives nothing; a refused permission is passed on', async () => {
    camera.answers.getPhoto = () => {
      throw new Error('User cancelled photos app');
    };
    camera.answers.pickImages = { photos: [] };
    expect([await nativeMediaPicker().takePhoto(90), await nativeMediaPicker().pickImage()]).toEqual([null, null]);
    camera.answers.getPhoto = () => {
      throw new Error('User denied access to camera');
    };
    await expect(nativeMediaPicker().takePhoto(90)).rejects.toThrow('denied');
  });
});
