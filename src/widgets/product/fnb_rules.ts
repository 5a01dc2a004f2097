import type { ProductModel } from '../../models/product_model';
import { selectorOf } from '../../models/variation_models';
import type { Slide } from './product_rules';

/** The carousel of the food-and-drink page: the first picture, then the videos, then the other pictures. */
export function fnbSlides(p: Pick<ProductModel, 'images' | 'videos'>): Slide[] {
  const pictures: Slide[] = (p.images ?? []).filter((i) => i.src).map((i) => ({ kind: 'picture', src: i.src! }));
  const videos: Slide[] = (p.videos ?? []).filter((v) => v.content).map((v) => ({ kind: 'video', url: v.content!, thumbnail: v.thumbnail || undefined }));
  const slides = [...pictures.slice(0, 1), ...videos, ...pictures.slice(1)];
  return slides.length > 0 ? slides : [{ kind: 'none' }];
}

/** One row of option chips: an attribute's label and its options, each with the value it is chosen by. */
export interface OptionRow {
  slug: string;
  name: string;
  options: Array<{ value: string; label: string }>;
}

/**
 * The option rows of a variable product, one per variation attribute. A chip is chosen by the value
 * the variations carry: a global attribute's option slug, the name of the product's own option.
 */
export function optionRows(p: ProductModel): OptionRow[] {
  if (p.productType !== 'variable') return [];
  return (p.attributes ?? []).map((a) => {
    const s = selectorOf(a);
    return {
      slug: a.slug ?? '',
      name: a.name ?? '',
      options: (s.optionVariation ?? []).filter((o) => o.value).map((o) => ({ value: o.value!, label: o.name ?? o.value! })),
    };
  });
}
