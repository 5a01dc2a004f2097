import type { Route } from '../http';
import { routes as catalogue } from './catalogue';
import { routes as health } from './health';
import { routes as home } from './home';
import { routes as media } from './media';
import { routes as pages } from './pages';
import { routes as account } from './account';
import { routes as chat } from './chat';
import { routes as notifications } from './notifications';
import { routes as places } from './places';
import { routes as cart } from './cart';
import { routes as orders } from './orders';
import { routes as checkout } from './checkout';
import { routes as coupons } from './coupons';
import { routes as wallet } from './wallet';
import { routes as products } from './products';
import { routes as reviews } from './reviews';
import { routes as search } from './search';
import { routes as wishlist } from './wishlist';
import { routes as videos } from './videos';
import { routes as blog } from './blog';

/** Every area's routes; each area keeps its own file. */
export const allRoutes: Route[] = [...health, ...home, ...catalogue, ...media, ...pages, ...account, ...chat, ...notifications, ...places, ...cart, ...orders, ...checkout, ...coupons, ...wallet, ...products, ...reviews, ...search, ...wishlist, ...videos, ...blog];
