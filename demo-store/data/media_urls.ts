/** Kinds of picture the demo store draws itself (see media.ts). */
export type MediaKind = 'product' | 'category' | 'banner' | 'flag' | 'art';

/** Absolute address of a drawn picture, on the host the request came to. */
export const mediaUrl = (base: string, kind: MediaKind, name: string): string => `${base}/demo-media/${kind}/${name}.svg`;

/** Picture names of a product: the main one, gallery pictures "-2", "-3", variations "--<option keys>". */
export const productPictureName = (slug: string, n = 1): string => (n === 1 ? slug : `${slug}-${n}`);
export const variationPictureName = (slug: string, keys: string[]): string => `${slug}--${keys.join('-')}`;
