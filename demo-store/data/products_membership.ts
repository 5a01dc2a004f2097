import { tx } from './i18n';
import type { SeedProduct } from './types';

/**
 * Membership plans: products of the "membership-plan" category. They are sold like any product but
 * are not listed with the catalogue; the plug-in's "memberships/products" route lists them.
 */
const PLAN = (id: number, slug: string, name: string, nameId: string, cents: number, months: number, hex: string): SeedProduct => ({
  id, slug, sku: `MP-${slug.toUpperCase()}`,
  name: tx(name, nameId),
  short: tx(`${months} months of member prices.`, `Harga member selama ${months} bulan.`),
  description: tx(`Member prices and free delivery for ${months} months.`, `Harga member dan gratis ongkir selama ${months} bulan.`),
  categories: [28], brand: 306, hex, shape: 'circle',
  regular: cents, stock: { manage: false, status: 'instock' }, added: '2024-01-01',
  totalSales: 0, pictures: 1,
});

export const MEMBERSHIP_PLANS: SeedProduct[] = [
  PLAN(1901, 'silver-member', 'Silver Member', 'Member Silver', 9900, 3, '#B0BEC5'),
  PLAN(1902, 'gold-member', 'Gold Member', 'Member Gold', 19900, 6, '#E0B84C'),
  PLAN(1903, 'platinum-member', 'Platinum Member', 'Member Platinum', 34900, 12, '#90A4AE'),
];
