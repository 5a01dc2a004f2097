/*
 * Builds the HTML pages of the shop's web site and serves them without sign-in. Every page goes
 * through page(), which sets a title and a body into one shared document; contentPage() adds the
 * site's header and footer around plain paragraphs. Titles and paragraphs are inserted as markup,
 * so text from the product data goes through esc first. The fixed pages are built once at load,
 * while product pages are built for each request. The ids and data-chrome marks in the sample and
 * tracking pages are what the tests select by, so renaming one breaks them.
 */
import type { DemoRequest, DemoResponse, Route } from '../http';
import { productBySlug } from '../data/products';
import { esc } from '../data/pages';

/** Pages of the shop's web site that the app shows in its page views. */

const page = (title: string, body: string): DemoResponse => ({
  status: 200,
  raw: `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} – Zarn Demo Shop</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; color: #222; background: #fff; }
  header, #headerwrap, footer, #footerwrap { background: #4a2c6f; color: #fff; padding: 16px; }
  .content { padding: 16px; }
  .page-title { font-size: 24px; margin: 0 0 8px; }
  .woocommerce-breadcrumb, .useful-links { font-size: 13px; color: #666; margin: 8px 0; }
  .woocommerce-error { background: #fde2e2; color: #a00; padding: 8px; margin: 8px 0; }
  .widget_product_search { border: 1px dashed #999; padding: 8px; margin: 8px 0; }
  .wws-popup__open-btn { position: fixed; right: 16px; bottom: 16px; border-radius: 24px; background: #25d366; color: #fff; border: 0; padding: 12px 16px; }
  .wws-popup-container { border: 1px solid #25d366; padding: 8px; margin: 8px 0; }
  .return-to-shop a { color: #4a2c6f; }
  .tracking-step { border-left: 3px solid #4a2c6f; padding: 4px 12px; margin: 8px 0; }
</style>
</head>
<body>
${body}
</body>
</html>
`,
  headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' },
});

/** A page with every part of the site's own frame that the app's page views hide. */
export const SAMPLE_PAGE = page(
  'Store policy',
  `<div id="headerwrap">Zarn Demo Shop — site menu</div>
<header>Site header</header>
<nav class="woocommerce-breadcrumb">Home / Store policy</nav>
<div class="widget woocommerce widget_product_search" data-chrome="search-1">Search products (first)</div>
<div class="content">
  <h1 class="page-title">Store policy</h1>
  <h2 class="entry-title">Entry title</h2>
  <div class="woocommerce-error">Site message</div>
  <p id="page-text">Orders ship within two working days. Returns are accepted for thirty days in the original packaging.</p>
  <p class="return-to-shop"><a href="/">Return to shop</a></p>
  <ul class="useful-links"><li>Useful link</li></ul>
  <div class="widget woocommerce widget_product_search" data-chrome="search-2">Search products (second)</div>
  <div class="wws-popup-container wws-popup-container--position" data-chrome="popup-1">Chat (first)</div>
  <div class="wws-popup-container wws-popup-container--position" data-chrome="popup-2">Chat (second)</div>
  <div id="wws-layout-1">Chat layout</div>
  <p><a id="next-page" href="/order-tracking/">Order tracking</a> · <a id="call" href="tel:+6281100000">Call us</a>
   · <a id="whatsapp" href="whatsapp://send?phone=6281100000">WhatsApp</a> · <a id="script-link" href="javascript:document.body.dataset.ran='yes'">Script</a></p>
</div>
<footer>Site footer</footer>
<div id="footerwrap">Zarn Demo Shop — footer links</div>
<button class="wws-popup__open-btn">Chat</button>`,
);

/** A tracking page: the header's parent goes, the block after it loses its padding and its notice. */
export const TRACKING_PAGE = page(
  'Order tracking',
  `<div id="site-top"><header>Site header</header></div>
<div class="content" id="tracking-block" style="padding: 40px">
  <div class="tracking-notice" id="tracking-notice">Sign in to see all your orders.</div>
  <div class="tracking-result" id="tracking-result">
    <h1 class="page-title">Order #1042</h1>
    <div class="tracking-step">Packed</div>
    <div class="tracking-step">Handed to the courier</div>
    <div class="tracking-step">Out for delivery</div>
  </div>
</div>
<footer>Site footer</footer>`,
);

/**
 * Registers a page under its address with and without the closing slash, so "/help" and "/help/"
 * answer alike. Both handlers return the one response object they were given, so it must not be
 * changed while answering a request: a change would show in every later answer from either
 * address.
 */
const both = (path: string, answer: DemoResponse): Route[] => [
  { method: 'GET', path, auth: 'none', handler: () => answer },
  { method: 'GET', path: path + '/', auth: 'none', handler: () => answer },
];

/** A plain page of the shop's site in its frame: a title and paragraphs. */
const contentPage = (title: string, paragraphs: string[]) =>
  page(
    title,
    `<div id="headerwrap">Zarn Demo Shop — site menu</div>
<header>Site header</header>
<div class="content">
  <h1 class="page-title">${title}</h1>
  ${paragraphs.map((t) => `<p>${t}</p>`).join('\n  ')}
</div>
<footer>Site footer</footer>`,
  );

/** The pages the store's settings, drawer and banners link to. */
const CONTENT_PAGES: Array<[string, string, string[]]> = [
  ['/about-us', 'About us', ['Zarn Demo Shop sells everyday goods from local makers.', 'We pack every order by hand in our workshop.']],
  ['/shipping', 'Shipping', ['Orders ship within two working days.', 'Shipping is free on orders over $50.']],
  ['/help', 'Help', ['Questions about an order? Write to us from the chat in the app.', 'We answer every day from 9 to 17.']],
  ['/privacy-policy', 'Privacy policy', ['We keep only what we need to deliver your orders.', 'We never sell your data.']],
  ['/terms-and-conditions', 'Terms and conditions', ['Prices include tax.', 'Returns are accepted for thirty days in the original packaging.']],
];

/** A product's page on the shop's site, where its shared link leads outside the app. */
function productPage(req: DemoRequest): DemoResponse {
  // Looks the product up on each request, by the slug that both product routes take from the
  // address.
  const p = productBySlug(req.params.slug);
  // contentPage answers with status 200, so the status is written after the spread to replace it;
  // the other way round the 404 would be lost. The visitor still gets a full page with the site's
  // frame.
  if (!p) return { ...contentPage('Not found', ['This product is no longer in the shop.']), status: 404 };
  // The English name is used whatever the visitor's language. It is escaped here because
  // contentPage puts the title into both the title element and the heading as markup; a name with
  // "&" would otherwise be read as the start of an entity.
  return contentPage(esc(p.name.en), ['Open this page in the Zarn app to buy it.']);
}

/**
 * Product pages list both forms of their address by hand, since their answer depends on the slug
 * and both() only takes a finished response. Each entry of CONTENT_PAGES becomes two routes that
 * share one page, so its five entries give ten. The list is built while the module loads and has
 * to stay below the constants it uses. A new plain page needs only a new entry in CONTENT_PAGES.
 */
export const routes: Route[] = [
  { method: 'GET', path: '/product/:slug', auth: 'none', handler: productPage },
  { method: 'GET', path: '/product/:slug/', auth: 'none', handler: productPage },
  ...both('/store-policy', SAMPLE_PAGE),
  ...both('/order-tracking', TRACKING_PAGE),
  ...CONTENT_PAGES.flatMap(([path, title, text]) => both(path, contentPage(title, text))),
];
