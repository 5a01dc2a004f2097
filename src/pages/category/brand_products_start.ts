import { Started } from '../../app/screen_start';
import type { BrandProductsArgs } from '../../app/routes';
import type { HolderReader } from '../../provider/home_provider';
import type { BrandQuery } from '../../provider/product_paging';
import { ProductProvider } from '../../provider/product_provider';
import { brandQuery } from './brand_products_logic';

/** One page of the grid's list: by slug, or by category and attribute. */
export function fetchBrandPage(products: ProductProvider, o: { categoryId: string; attribute: string }, query: BrandQuery, page: number): Promise<unknown> {
  if (query.slug != null) return products.fetchBrandProductBySlug(page, query.slug, query.order, query.orderBy);
  return products.fetchBrandProduct(o.attribute, o.categoryId, query.order!, query.orderBy!, page);
}

/** The grid's first page, asked for at the tap that opens it, in the order of its first tab. */
export function startBrandProducts(holders: HolderReader, { categoryId = '', attribute = '', slug, sortIndex }: BrandProductsArgs): Started<Promise<unknown>> {
  const { query } = brandQuery({ categoryId, attribute, slug }, sortIndex);
  const load = fetchBrandPage(holders.read(ProductProvider), { categoryId, attribute }, query, 1);
  // The screen waits for it and tells its failure.
  load.catch(() => undefined);
  return new Started(load);
}
