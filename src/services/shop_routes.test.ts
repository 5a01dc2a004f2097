/*
 * Checks that the app's service layer and the shop agree on routes and parameter names. A table
 * row pairs a service call with the one request it should make; the first suite runs it against a
 * fetch that records the request and answers an empty object, then compares method, path and
 * names. That suite also holds the table against the API classes and the demo store's routes
 * against the known ones. The second suite replays the rows with extra parameters against the demo
 * store, strips those extras, and expects an answer that is not a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { allRoutes } from '../../demo-store/routes';
import { DEMO_CONSUMER_KEY, DEMO_CONSUMER_SECRET } from '../constant/build_settings';
import { CartCoupon, CartProductItem } from '../models/cart_model';
import { PaymentMethod, SearchCouponModel, ShippingLine, UserData } from '../models/checkout_models';
import { AddressModel } from '../models/customer_models';
import { ProductVariation } from '../models/variation_models';
import { use } from '../platform';
import { billingBody } from '../provider/address_rules';
import { AffiliateProvider } from '../provider/affiliate_provider';
import { CheckoutProvider } from '../provider/checkout_provider';
import { DEMO_LOGINS, freshApp, signInAs } from '../testing/account_support';
import { demoStoreForTests } from '../testing/demo_store';
import { useTestShop } from '../testing/test_shop';
import { BannerAPI } from './banner_api';
import { sessionCookie } from './base_woo_api';
import { BlogAPI } from './blog_api';
import { CategoriesAPI } from './category_api';
import { ChatAPI } from './chat_api';
import { CouponAPI } from './coupon_api';
import { FlashSaleAPI } from './flash_sale_api';
import { GeneralSettingsAPI } from './general_settings_api';
import { HomeAPI } from './home_api';
import { LoginAPI } from './login_api';
import { MembershipAPI } from './membership_api';
import { NotificationAPI } from './notification_api';
import { signAddress } from './oauth_signer';
import { OrderAPI } from './order_api';
import { prefs } from './preference_keys';
import { ProductAPI } from './product_api';
import { RegisterAPI } from './register_api';
import { ReviewAPI } from './review_api';
import { SearchAPI } from './search_api';
import { UserAPI } from './user_api';
import { VideoAPI } from './video_api';
import { WalletAPI } from './wallet_api';
import { WishlistAPI } from './wishlist_api';

/**
 * The routes of the shop that the app may ask: WooCommerce's, WordPress's, the wallet's and those of
 * the shop's plug-in, each with its method. A number at the end of a route stands as ":id".
 */
const P = '/wp-json/zarn-admin/v1/';
/**
 * Entries are plain "METHOD path" texts in exactly the form routeOf produces, because membership
 * is an exact match. The method is part of the key: "shipping-address" is a GET here while
 * "shipping-address/insert" is a POST. The checkout page is listed without its closing slash,
 * since routeOf cuts that off.
 */
const SHOP_ROUTES = new Set([
  ...[
    'home-api', 'home-api/general-settings', 'woocs/currencies', 'home-api/flash-sale', 'home-api/mini-banner', 'home-api/extend-products',
    'home-api/popular-categories', 'list-blog', 'firebase_sms_login/v2', 'shipping-address', 'products/reviews', 'search', 'video/get', 'states',
    'cities', 'affiliate/dashboard',
  ].map((r) => `GET ${P}${r}`),
  ...[
    'list-categories', 'list-produk', 'home-api/recent-view-products', 'home-api/hit-products', 'home-api/check-produk-variation', 'vote-review',
    'home-api/list-review-user', 'insert-review', 'get-barcode', 'home-api/list-product-wistlist', 'home-api/add-remove-wistlist', 'video/views',
    'post_comment', 'cart', 'home-api/list-orders', 'checkout-datas', 'place-order', 'list-coupons', 'apply-coupon', 'get_currentuserinfo',
    'update_user_profile', 'check-phone-number', 'delete-account', 'shipping-address/insert', 'shipping-address/update', 'shipping-address/delete',
    'shipping-address/set-default', 'customer/address', 'generate_auth_cookie', 'home-api/input-token-firebase', 'send-email-forgot-password',
    'register', 'memberships/products', 'detail-chat', 'insert-chat', 'list-user-chat', 'upload-image', 'home-api/list-notification-new',
    'home-api/read-notification',
  ].map((r) => `POST ${P}${r}`),
  ...['data/countries', 'customers/:id', 'products/categories'].map((r) => `GET /wp-json/wc/v3/${r}`),
  ...['wallet/balance/:id', 'wallet/:id'].map((r) => `GET /wp-json/wc/v2/${r}`),
  ...['posts', 'comments'].map((r) => `GET /wp-json/wp/v2/${r}`),
  // The plug-in's checkout page, whose address the app builds for its web view.
  'GET /zarn-checkout',
]);

/** Routes of the shop that the app does not ask, which the demo store answers as the shop does (a missing record's error, say). */
const SHOP_ONLY = new Set([
  ...['posts/:id', 'comments/:id'].map((r) => `GET /wp-json/wp/v2/${r}`),
  'GET /wp-json/wc/v3/products/categories/:id',
]);

/**
 * Turns a number that ends the path into ":id" and then drops one closing slash:
 * "/wp-json/wc/v2/wallet/101" gives "/wp-json/wc/v2/wallet/:id", and "/zarn-checkout/" gives
 * "/zarn-checkout". The second pattern needs a character before the slash, so a bare "/" survives.
 * A path that already ends in ":id", as a route definition may, passes through unchanged.
 */
const routeOf = (method: string, path: string) => `${method} ${path.replace(/\/\d+$/, '/:id').replace(/(.)\/$/, '$1')}`;

/**
 * Parameters the app sends beyond what the shop's routes read, each with why a shop that does not
 * know it answers all the same. Nothing else may be sent.
 */
const IGNORED: Record<string, Record<string, string>> = {
  [`GET ${P}search`]: { '?page': 'a later page of the same text', '?per_page': 'the page size the app counts on' },
  [`POST ${P}list-categories`]: { page: "a later page of a category's sub-categories", per_page: 'its page size' },
  [`POST ${P}list-produk`]: { lang: 'the language, which the route reads from its query' },
  [`GET ${P}shipping-address`]: { 'X-Login-Cookie:': 'the signed-in shopper, for a shop that checks that "user_id" is hers' },
  ...Object.fromEntries(
    ['insert', 'update', 'delete', 'set-default'].map((r) => [`POST ${P}shipping-address/${r}`, { cookie: 'the signed-in shopper, for a shop that checks that "user_id" is hers' }]),
  ),
  [`POST ${P}update_user_profile`]: { phone_id_token: "the phone verification's proof of a changed number" },
  [`GET ${P}firebase_sms_login/v2`]: { '?id_token': "the phone verification's proof of the number" },
  [`POST ${P}upload-image`]: { cookie: 'whose picture it is' },
  [`POST ${P}place-order`]: { client_order_ref: 'answers a repeated order with the one already made' },
};

/** One request as the shop gets it: query names as "?name", header names as "Name:", body names plain. */
interface Sent {
  method: string;
  path: string;
  /**
   * The "?" and ":" marks keep the three kinds apart, so "lang" in the body and "?lang" in the
   * query are two different names and a row must list both if both are sent.
   */
  names: string[];
}

/**
 * Names that belong to signing the request, not to the route. They are left out of the comparison,
 * and fetchWithout removes them before it signs again. The anchors make it match whole names, so a
 * parameter that merely contains "consumer_key" still counts.
 */
const AUTH = /^(oauth_[a-z_]+|consumer_key|consumer_secret)$/;
/**
 * Held in lower case because sentOf lowers a header's name before looking it up here.
 */
const PLAIN_HEADERS = new Set(['content-type', 'cache-control']);

/**
 * Collects names and not values. A parameter given twice appears twice, so an accidental repeat
 * makes the comparison with the table fail. The address must be absolute, or the URL constructor
 * throws.
 */
function queryNames(address: string): string[] {
  return [...new URL(address).searchParams.keys()].filter((k) => !AUTH.test(k)).map((k) => '?' + k);
}

/**
 * Gives the field names of a request body in the three forms handled here: none, multipart and
 * JSON. An absent or empty body yields no names, which is what a GET has.
 */
function bodyNames(body: unknown): string[] {
  if (body == null || body === '') return [];
  // Anything that is not text is decoded as bytes. Binary content inside a multipart body does not
  // stop this, since the default decoder replaces malformed sequences instead of throwing.
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body as Uint8Array);
  // A multipart body opens with "--" and its boundary, which no JSON text can do, so the prefix is
  // enough to tell them apart. The Set folds repeated parts: three files sent as "media[]" count
  // as one name, as the table lists it.
  if (text.startsWith('--')) return [...new Set([...text.matchAll(/form-data; name="([^"]*)"/g)].map((m) => m[1]))];
  // Whatever is left has to be JSON; a body in another format throws here and fails the test.
  const parsed: unknown = JSON.parse(text);
  // Top-level keys are the names; nested ones, such as those inside "line_items", are not looked
  // at. An array or a bare value has no names.
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? Object.keys(parsed) : [];
}

/**
 * Reduces one fetch call to the shape the table is compared with. The headers are read as a plain
 * object, because Object.keys finds nothing in a Headers instance. Without an init it describes a
 * bare GET, which is how a page address returned by a call is read.
 */
function sentOf(address: string, init: RequestInit = {}): Sent {
  const headers = Object.keys((init.headers as Record<string, string> | undefined) ?? {})
    .filter((h) => !PLAIN_HEADERS.has(h.toLowerCase()))
    .map((h) => h + ':');
  return { method: init.method ?? 'GET', path: new URL(address).pathname, names: [...queryNames(address), ...headers, ...bodyNames(init.body)] };
}

/** A fetch that keeps what it is asked and answers an empty JSON object. */
function recordingFetch(sent: Sent[]): typeof fetch {
  return (async (url: string | URL | Request, init?: RequestInit) => {
    // Pushes into the caller's array, so the test sees requests in the order they were made. The
    // entry is added before the answer is given, so it is there even if the call later fails on
    // the empty object.
    sent.push(sentOf(String(url), init));
    // A new Response for each request, as a body can be read just once.
    return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
}

const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * A function and not a shared constant, so each row gets an item of its own and a call that
 * changes its cart line cannot affect another row.
 */
const line = () => new CartProductItem(1021, 1, null, { variation: [{}], videoId: '', dateProductCart: '' });
/**
 * Belongs to shopper 101, the same number storeShopper saves as "id". The key is "" for the row
 * that adds an address and "address_1" for the one that edits it.
 */
const address = (key: string) =>
  new AddressModel({ addressKey: key, userId: 101, billingFirstName: 'Ana', billingCountry: 'ID', billingCity: 'Jakarta', billingAddress1: 'Jl. Melati 1', billingPhone: '81234500001' });
const billing = { billingname: 'Ana', billingsurname: 'S', billingaddress: 'Jl. Melati 1', billingcity: 'Jakarta', billingpostal: '12110', billingcountry: 'ID', billingphone: '81234500001', billingFullAdd: 'Jl. Melati 1' };
/**
 * The phone already includes the country code: "62" followed by "81234500001". The e-mail and the
 * names hold the text "null", not a null value. This row has an ignored parameter, so the values
 * also reach the demo store in the second suite.
 */
const phoneSignIn = { phone: '6281234500001', refCode: '', countryCode: '62', username: '', email: 'null', firstname: 'null', lastname: 'null', idToken: 'proof' };
/**
 * Uses Ana's own e-mail and current password because the second suite sends this profile to the
 * demo store while signed in as her. Made-up credentials would do for the recording fetch, which
 * looks at names alone.
 */
const profile = { countryCode: '62', email: DEMO_LOGINS.ana.email, firstName: 'Ana', lastName: 'S', oldPassword: DEMO_LOGINS.ana.password, newPassword: 'Another-one-22', phoneNumber: '81299900001', phoneProof: 'proof' };

/**
 * [the call, the request it makes, the parameters the shop's route reads, those it ignores]. A call
 * that builds a page address instead (for a web view) answers that address; it is read as a GET.
 */
type Row = [name: string, call: () => Promise<unknown>, route: string, reads: string, ignored?: string];
/**
 * The calls are closures, so nothing is sent while the table is built; each runs after its test
 * has set up the shopper and the fetch. The first column doubles as the key of the coverage test
 * and must read "Class.method" exactly. The order of names within a column is free, as both sides
 * are sorted. Filling the fifth column needs a reason in IGNORED for each name and also enters the
 * row in the second suite, except for place-order.
 */
const ROWS: Row[] = [
  ['HomeAPI.homeDataApi', () => new HomeAPI().homeDataApi(), `GET ${P}home-api`, '?cookie ?lang If-None-Match:'],
  ['GeneralSettingsAPI.generalSettingsData', () => new GeneralSettingsAPI().generalSettingsData(), `GET ${P}home-api/general-settings`, ''],
  ['GeneralSettingsAPI.getCurrency', () => new GeneralSettingsAPI().getCurrency(), `GET ${P}woocs/currencies`, ''],
  ['BannerAPI.fetchMiniBanner', () => new BannerAPI().fetchMiniBanner(), `GET ${P}home-api/mini-banner`, '?blog_banner'],
  ['FlashSaleAPI.fetchHomeFlashSale', () => new FlashSaleAPI().fetchHomeFlashSale(), `GET ${P}home-api/flash-sale`, ''],
  ['CategoriesAPI.fetchProductCategories', () => new CategoriesAPI().fetchProductCategories(), 'GET /wp-json/wc/v3/products/categories', '?_embed ?lang'],
  ['CategoriesAPI.fetchPopularCategories', () => new CategoriesAPI().fetchPopularCategories(), `GET ${P}home-api/popular-categories`, ''],
  ['CategoriesAPI.fetchAllCategories', () => new CategoriesAPI().fetchAllCategories(), `POST ${P}list-categories`, '?lang lang'],
  ['CategoriesAPI.fetchSubCategories', () => new CategoriesAPI().fetchSubCategories(11, 2), `POST ${P}list-categories`, '?lang lang parent', 'page per_page'],

  ['ProductAPI.fetchProduct', () => new ProductAPI().fetchProduct({ include: '1021,1014', category: '11', perPage: 5 }), `POST ${P}list-produk`, '?lang include page per_page cookie category'],
  ['ProductAPI.fetchBrandProduct', () => new ProductAPI().fetchBrandProduct(2, { category: '11', attribute: '7', slug: 'tea' }), `POST ${P}list-produk`, '?lang page per_page order order_by cookie slug_category category attribute'],
  ['ProductAPI.fetchMoreProduct', () => new ProductAPI().fetchMoreProduct('desc', 'rand', { include: '1021', featured: true }), `POST ${P}list-produk`, '?lang include page per_page order order_by featured cookie'],
  ['ProductAPI.fetchExtendProduct', () => new ProductAPI().fetchExtendProduct('special'), `GET ${P}home-api/extend-products`, '?type'],
  ['ProductAPI.fetchRecentViewProducts', () => new ProductAPI().fetchRecentViewProducts(), `POST ${P}home-api/recent-view-products`, 'cookie'],
  ['ProductAPI.fetchDetailProduct', () => new ProductAPI().fetchDetailProduct('1021', 'v1'), `POST ${P}list-produk`, '?lang id cookie video_id'],
  ['ProductAPI.fetchDetailProductSlug', () => new ProductAPI().fetchDetailProductSlug('teh-melati'), `POST ${P}list-produk`, '?lang slug cookie'],
  ['ProductAPI.hitViewProductsAPI', () => new ProductAPI().hitViewProductsAPI(1021), `POST ${P}home-api/hit-products`, 'cookie product_id ip_address'],
  ['ProductAPI.checkVariationProduct', () => new ProductAPI().checkVariationProduct(1030, [new ProductVariation({ id: 1, columnName: 'Size', value: 'L' })]), `POST ${P}home-api/check-produk-variation`, 'product_id variation cookie'],
  ['ProductAPI.newSearchProduct', () => new ProductAPI().newSearchProduct('tea', 2), `GET ${P}search`, '?product', '?page ?per_page'],
  ['ProductAPI.scanProductAPI', () => new ProductAPI().scanProductAPI('8991234567890'), `POST ${P}get-barcode`, 'code'],
  ['SearchAPI.newSearchProduct', () => new SearchAPI().newSearchProduct('tea', 2), `GET ${P}search`, '?product', '?page ?per_page'],
  ['SearchAPI.scanProductAPI', () => new SearchAPI().scanProductAPI('8991234567890'), `POST ${P}get-barcode`, 'code'],

  ['ReviewAPI.productReview', () => new ReviewAPI().productReview(1021), `GET ${P}products/reviews`, '?product ?user_id'],
  ['ReviewAPI.voteReview', () => new ReviewAPI().voteReview('5', 'up'), `POST ${P}vote-review`, 'cookie comment_id vote'],
  ['ReviewAPI.historyReview', () => new ReviewAPI().historyReview(), `POST ${P}home-api/list-review-user`, 'cookie'],
  [
    'ReviewAPI.inputReview',
    () => new ReviewAPI().inputReview({ productId: 1021, rating: 4, comments: 'Good', reviewTitle: 'Tea', caption: 'cup' }, [{ name: 'cup.png', type: 'image/png', data: new Blob([new Uint8Array([1])]) }]),
    `POST ${P}insert-review`,
    'cookie product_id rating comments review_title caption author_name author_email media[]',
  ],
  ['WishlistAPI.fetchProductWishlist', () => new WishlistAPI().fetchProductWishlist(1), `POST ${P}home-api/list-product-wistlist`, 'cookie page per_page'],
  ['WishlistAPI.setWishlist', () => new WishlistAPI().setWishlist('1021'), `POST ${P}home-api/add-remove-wistlist`, 'product_id cookie check'],
  ['VideoAPI.getVideo', () => new VideoAPI().getVideo(1, 'v1'), `GET ${P}video/get`, '?page ?per_page ?video'],
  ['VideoAPI.viewVideo', () => new VideoAPI().viewVideo('v1'), `POST ${P}video/views`, 'video_id'],
  ['BlogAPI.fetchBlogs', () => new BlogAPI().fetchBlogs('tea', 2), `GET ${P}list-blog`, '?_embed ?lang ?page ?per_page ?search'],
  ['BlogAPI.fetchDetailBlog', () => new BlogAPI().fetchDetailBlog(7), `GET ${P}list-blog`, '?_embed ?lang ?post_id'],
  ['BlogAPI.fetchBlogDetailBySlug', () => new BlogAPI().fetchBlogDetailBySlug('brewing'), 'GET /wp-json/wp/v2/posts', '?_embed ?slug'],
  ['BlogAPI.fetchBlogComment', () => new BlogAPI().fetchBlogComment(7), 'GET /wp-json/wp/v2/comments', '?post'],
  ['BlogAPI.postCommentBlog', () => new BlogAPI().postCommentBlog('7', 'Nice'), `POST ${P}post_comment`, 'cookie post comment'],

  ['OrderAPI.addCart', () => new OrderAPI().addCart('create', [line()]), `POST ${P}cart`, 'cookie action line_items'],
  ['OrderAPI.loadProductCart', () => new OrderAPI().loadProductCart('1021,1014'), `POST ${P}list-produk`, '?lang include page per_page cookie', 'lang'],
  ['OrderAPI.fetchProduct', () => new OrderAPI().fetchProduct('1021'), `POST ${P}list-produk`, '?lang id cookie video_id'],
  ['OrderAPI.checkVariation', () => new OrderAPI().checkVariation(1030, [new ProductVariation({ id: 1, columnName: 'Size', value: 'L' })]), `POST ${P}home-api/check-produk-variation`, 'product_id variation cookie'],
  ['OrderAPI.listMyOrder', () => new OrderAPI().listMyOrder('processing', 'tea', '5001', 1), `POST ${P}home-api/list-orders`, 'cookie status search page order_id'],
  ['OrderAPI.detailOrder', () => new OrderAPI().detailOrder('5001'), `POST ${P}home-api/list-orders`, 'cookie order_id'],
  ['OrderAPI.checkoutOrder', () => new OrderAPI().checkoutOrder('eyJ9', 'USD'), 'GET /zarn-checkout', '?order ?currency'],
  ['CheckoutAPI.checkoutData', () => new CheckoutProvider().getCheckoutData({ lineItems: [line()] }), `POST ${P}checkout-datas`, '?currency cookie line_items country_id state_id postcode city subdistrict location_coordinate'],
  [
    'CheckoutAPI.placeOrder',
    () =>
      new CheckoutProvider().placeOrder({
        billing: new UserData({ billingFirstName: 'Ana' }),
        couponLines: [new CartCoupon('save10')],
        lineItems: [line()],
        orderNotes: '',
        useWallet: false,
        paymentMethod: new PaymentMethod(),
        shippingLine: new ShippingLine({ methodId: 'flat_rate' }),
        orderReference: 'r-1',
      }),
    `POST ${P}place-order`,
    '?currency cookie line_items billing_address shipping_lines payment_method coupon_lines order_notes wallet_partial_payment referral',
    'client_order_ref',
  ],
  ['CouponAPI.newFetchListCoupon', () => new CouponAPI().newFetchListCoupon(), `POST ${P}list-coupons`, 'cookie'],
  ['CouponAPI.newSearchCoupon', () => new CouponAPI().newSearchCoupon('save10', [new SearchCouponModel(1021, 1, 0)]), `POST ${P}apply-coupon`, 'cookie coupon_code products'],
  ['WalletAPI.balance', () => new WalletAPI().balance(), 'GET /wp-json/wc/v2/wallet/balance/:id', ''],
  ['WalletAPI.listTransaction', () => new WalletAPI().listTransaction(), 'GET /wp-json/wc/v2/wallet/:id', ''],
  ['WalletAPI.webViewWallet', () => new WalletAPI().webViewWallet('topup'), 'GET /zarn-checkout', '?order'],

  ['UserAPI.fetchDetail', () => new UserAPI().fetchDetail(), `POST ${P}get_currentuserinfo`, 'cookie'],
  ['UserAPI.updateUserInfo', () => new UserAPI().updateUserInfo(profile), `POST ${P}update_user_profile`, 'cookie first_name last_name user_email country_code phone_number user_pass old_pass', 'phone_id_token'],
  ['UserAPI.checkPhoneNumber', () => new UserAPI().checkPhoneNumber('62', '81299900001'), `POST ${P}check-phone-number`, 'cookie country_code phone_number'],
  ['UserAPI.deleteAccount', () => new UserAPI().deleteAccount(), `POST ${P}delete-account`, 'cookie'],
  ['UserAPI.fetchCountries', () => new UserAPI().fetchCountries(), 'GET /wp-json/wc/v3/data/countries', ''],
  ['UserAPI.fetchCity', () => new UserAPI().fetchCity('JK'), `GET ${P}states`, '?code'],
  ['UserAPI.fetchSubdistrict', () => new UserAPI().fetchSubdistrict('151'), `GET ${P}cities`, '?id'],
  ['UserAPI.fetchAddress', () => new UserAPI().fetchAddress(), 'GET /wp-json/wc/v3/customers/:id', ''],
  ['UserAPI.getAddress', () => new UserAPI().getAddress(), `GET ${P}shipping-address`, '?user_id', 'X-Login-Cookie:'],
  ...(['addAddress', 'editAddress'] as const).map(
    (op, i): Row => [
      `UserAPI.${op}`,
      () => new UserAPI()[op](address(i === 0 ? '' : 'address_1')),
      `POST ${P}shipping-address/${i === 0 ? 'insert' : 'update'}`,
      'billing_first_name billing_last_name billing_company billing_country billing_state billing_city billing_address_1 billing_address_2 billing_postcode billing_phone billing_email address_key user_id',
      'cookie',
    ],
  ),
  ['UserAPI.deleteAddress', () => new UserAPI().deleteAddress('address_3'), `POST ${P}shipping-address/delete`, 'user_id address_key', 'cookie'],
  ['UserAPI.setDefaultAddress', () => new UserAPI().setDefaultAddress('address_1'), `POST ${P}shipping-address/set-default`, 'user_id address_key', 'cookie'],
  [
    'UserAPI.saveAddress',
    () => new UserAPI().saveAddress(billingBody(billing, [], sessionCookie())),
    `POST ${P}customer/address`,
    'cookie action first_name last_name company address_1 address_2 city postcode country state phone email location_coordinate',
  ],

  ['LoginAPI.loginByDefault', () => new LoginAPI().loginByDefault('ana', 'secret-1'), `POST ${P}generate_auth_cookie`, 'username password'],
  ['LoginAPI.loginByOTPv2', () => new LoginAPI().loginByOTPv2(phoneSignIn), `GET ${P}firebase_sms_login/v2`, '?phone ?ref_code ?country_code ?username ?email ?firstname ?lastname', '?id_token'],
  ['LoginAPI.inputTokenAPI', () => new LoginAPI().inputTokenAPI(), `POST ${P}home-api/input-token-firebase`, 'token cookie'],
  ['LoginAPI.forgotPasswordAPI', () => new LoginAPI().forgotPasswordAPI('ana@demo.zarn.test'), `POST ${P}send-email-forgot-password`, 'email'],
  ['RegisterAPI.register', () => new RegisterAPI().register('x@demo.zarn.test', 'X', 'Y', 'Long-enough-1', 'xy'), `POST ${P}register`, 'user_email user_login username user_pass email first_name last_name ref'],
  ['MembershipAPI.getDataMembership', () => new MembershipAPI().getDataMembership(), `POST ${P}memberships/products`, 'cookie slug_category'],
  ['ChatAPI.detailChat', () => new ChatAPI().detailChat(), `POST ${P}detail-chat`, 'cookie'],
  ['ChatAPI.insertChat', () => new ChatAPI().insertChat('Hello', 'chat', null, null), `POST ${P}insert-chat`, 'cookie message type post_id image'],
  ['ChatAPI.listUserChat', () => new ChatAPI().listUserChat(), `POST ${P}list-user-chat`, 'cookie incoming_chat'],
  ['ChatAPI.uploadImage', () => new ChatAPI().uploadImage(png, 'a.png'), `POST ${P}upload-image`, 'title media_attachment', 'cookie'],
  ['NotificationAPI.listNotification', () => new NotificationAPI().listNotification(), `POST ${P}home-api/list-notification-new`, 'cookie'],
  ['NotificationAPI.readNotification', () => new NotificationAPI().readNotification(3, 'push_notif'), `POST ${P}home-api/read-notification`, 'cookie id type'],
  [
    'AffiliateProvider.affiliateDetails',
    () => new Promise((done, fail) => void new AffiliateProvider().affiliateDetails(async (link) => done(link)).catch(fail)),
    `GET ${P}affiliate/dashboard`,
    '?cookie',
  ],
];

/** Methods of the service layer that are not a request of the shop of their own. */
const NOT_THE_SHOPS: Record<string, string> = {
  'UserAPI.getFullAddress': 'asks the place search web service',
  'CategoriesAPI.post': 'the request of fetchAllCategories and fetchSubCategories',
};

/**
 * Splitting "" gives one empty word, so the filter is what turns an empty or absent column into an
 * empty list.
 */
const words = (text = '') => text.split(' ').filter((w) => w !== '');

/**
 * Fills the preferences a signed-in shopper would have, so that calls which read them have
 * something to send.
 */
async function storeShopper(cookie: string): Promise<void> {
  for (const [k, v] of [['cookie', cookie], ['language_code', 'en'], ['currency_code', 'USD'], ['ref', 'ANA42'], ['ref_path', '?ref=ANA42'], ['device_token', 'dev-1'], ['home-zarn-etag', '"e1"']] as const) {
    await prefs.set(k, v);
  }
  await prefs.set('isLogin', true);
  // Saved as a number; ReviewAPI, for one, sends it as the text "101" in "user_id".
  await prefs.set('id', 101);
}

describe('what the app asks of the shop', () => {
  useTestShop();
  let sent: Sent[];
  beforeEach(async () => {
    await storeShopper('cookie-of-ana');
    // The new array has to exist before recordingFetch takes it, because that fetch keeps the
    // reference it was given. Swapping these two lines would record into the previous test's array
    // while the test reads an empty one.
    sent = [];
    use({ fetch: recordingFetch(sent) });
  });

  it.each(ROWS)('%s', async (_name, call, route, reads, ignored) => {
    const answer = await call();
    // A call that answers with an address has built a page for a web view and sent nothing, so the
    // address stands in for the request. Other calls are judged by what the fetch recorded.
    const requests = typeof answer === 'string' && answer.startsWith('http') ? [sentOf(answer)] : sent;
    // Comparing with a one-element list also checks the count: a call that sends nothing, or sends
    // a second request, fails here before its names are looked at.
    expect(requests.map((r) => routeOf(r.method, r.path))).toEqual([route]);
    expect(SHOP_ROUTES).toContain(route);
    // Missing and surplus names both fail. For the search row the address carries product, page
    // and per_page, so the sent names sort to "?page ?per_page ?product"; the row's "?product"
    // joined with its ignored "?page ?per_page" sorts to the same list. toSorted copies, leaving
    // the recorded order alone.
    expect(requests[0].names.toSorted()).toEqual([...words(reads), ...words(ignored)].toSorted());
    // Each extra name needs a reason under this very route, so an explanation given for one route
    // does not cover another.
    for (const name of words(ignored)) expect(IGNORED[route]?.[name], `why the shop ignores ${name}`).toBeTruthy();
  });

  it('every request of the service layer is in the table', () => {
    // Loads the modules of this folder whose names end in "_api.ts", so a new client is picked up
    // without being registered here.
    const modules = import.meta.glob<Record<string, unknown>>('./*_api.ts', { eager: true });
    // Keeps exported functions, classes included, whose names end in "API". The base class matches
    // that pattern too and is left out by name.
    const clients = Object.values(modules).flatMap((m) => Object.entries(m).filter(([name, v]) => typeof v === 'function' && /API$/.test(name) && name !== 'BaseWooAPI'));
    // AffiliateProvider is added by hand because its name and folder escape the search above.
    // Reading the prototype lists a class's own methods, including those TypeScript marks private,
    // but not inherited ones or arrow functions held in fields. A leading underscore keeps a
    // helper out.
    const methods = [...clients, ['AffiliateProvider', AffiliateProvider] as const].flatMap(([name, c]) =>
      Object.getOwnPropertyNames((c as { prototype: object }).prototype)
        .filter((m) => m !== 'constructor' && !m.startsWith('_'))
        .map((m) => `${name}.${m}`),
    );
    // Guards the check below, which would pass almost unseen if the search for modules came back
    // empty.
    expect(methods.length).toBeGreaterThan(ROWS.length / 2);
    const covered = new Set([...ROWS.map((r) => r[0]), ...Object.keys(NOT_THE_SHOPS)]);
    // Compared with an empty list so that a failure prints the names that still need a row or an
    // entry in NOT_THE_SHOPS.
    expect(methods.filter((m) => !covered.has(m))).toEqual([]);
  });

  it('the demo store answers no route of the shop\'s API that the shop does not have', () => {
    // Demo routes outside "/wp-json/" are not compared.
    const demo = allRoutes.filter((r) => r.path.startsWith('/wp-json/')).map((r) => routeOf(r.method, r.path));
    // Works in one direction: it finds a demo route the shop lacks, not a shop route the demo
    // store leaves unanswered.
    expect(demo.filter((r) => !SHOP_ROUTES.has(r) && !SHOP_ONLY.has(r))).toEqual([]);
  });
});

/** A fetch to the demo store that leaves out the named parameters, signing a GET address afresh without them. */
function fetchWithout(names: string[]): typeof fetch {
  return (async (url: string | URL | Request, init: RequestInit = {}) => {
    let address = String(url);
    // A copy, so that deleting a header below leaves the caller's init as it was.
    const headers = { ...((init.headers as Record<string, string> | undefined) ?? {}) };
    let body = init.body;
    // The closing colon marks a header and is cut off to get the key: "X-Login-Cookie:" deletes
    // "X-Login-Cookie". The spelling must match the sent header's case.
    for (const h of names.filter((n) => n.endsWith(':'))) delete headers[h.slice(0, -1)];
    const query = names.filter((n) => n.startsWith('?')).map((n) => n.slice(1));
    if (query.length > 0) {
      const u = new URL(address);
      // The old signing parameters go together with the unwanted ones, since an OAuth signature
      // covers the query and would no longer fit. The keys are copied first because deleting
      // during a live iteration skips entries.
      for (const k of [...u.searchParams.keys()]) if (AUTH.test(k) || query.includes(k)) u.searchParams.delete(k);
      // A search for "tea" with page=2 and per_page=10 leaves here with product=tea and a fresh
      // signature. The method can be fixed as GET because the routes with ignored query names are
      // all GET.
      address = signAddress({ method: 'GET', address: u.href, consumerKey: DEMO_CONSUMER_KEY, consumerSecret: DEMO_CONSUMER_SECRET });
    }
    const fields = names.filter((n) => !n.startsWith('?') && !n.endsWith(':'));
    // Body fields are removed from JSON text; a body in bytes goes on as it is.
    if (fields.length > 0 && typeof body === 'string') {
      const json = JSON.parse(body) as Record<string, unknown>;
      for (const f of fields) delete json[f];
      body = JSON.stringify(json);
    }
    // Calls the global fetch, not the platform's, which during the test is the wrapper around this
    // function and would lead straight back here.
    return globalThis.fetch(address, { ...init, headers, body });
  }) as typeof fetch;
}

/** An answer that turns the request down. */
function refusal(status: number, text: string): boolean {
  // An error status settles it without parsing. Below that, an empty body or a list is no refusal,
  // while an object is one if its status is "error", its is_success is false or its code is a
  // string. So {"code": 200} passes and {"code": "invalid"} does not. Text that is not JSON throws
  // and fails the test.
  if (status >= 400) return true;
  const body: unknown = text === '' ? null : JSON.parse(text);
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const m = body as Record<string, unknown>;
  return m.status === 'error' || m.is_success === false || typeof m.code === 'string';
}

describe('the demo store without the parameters a shop ignores', () => {
  const store = demoStoreForTests();

  // The order is placed without its reference by the checkout tests of the demo store.
  const rows = ROWS.filter((r) => r[4] !== undefined && r[2] !== `POST ${P}place-order`);
  // Runs the rows that have a fifth column. It proves the reasons in IGNORED against the demo
  // store: leaving the extras out must not turn the request down.
  it.each(rows)('%s', async (_name, call, _route, _reads, ignored) => {
    const { reg } = await freshApp(store);
    await signInAs(reg, 'ana');
    const answers: Array<{ status: number; text: string }> = [];
    const without = fetchWithout(words(ignored));
    // Installed after the sign-in, so the requests of signing in are neither stripped nor counted
    // among the answers.
    use({
      fetch: (async (url: string | URL | Request, init?: RequestInit) => {
        const res = await without(url, init);
        // Reads a clone, because the call under test still has to read the body of the response
        // itself.
        answers.push({ status: res.status, text: await res.clone().text() });
        return res;
      }) as typeof fetch,
    });
    await call();
    // Exactly one answer shows that the call did reach the store and that the refusal check below
    // looks at the right response.
    expect(answers).toHaveLength(1);
    expect(refusal(answers[0].status, answers[0].text), answers[0].text).toBe(false);
  });
});
