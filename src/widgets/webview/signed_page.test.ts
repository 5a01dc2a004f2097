/*
 * Checks that a signed page address can be loaded again, by putting addresses through the demo
 * store's own OAuth check, where null means accepted and a text gives the reason for refusal.
 * Pages are signed with the app's signer, then used twice, moved to another host or signed with
 * another key.
 */
import { describe, expect, it } from 'vitest';
import { checkOAuth, NonceStore } from '../../../demo-store/oauth';
import { DEMO_KEYS } from '../../../demo-store/auth';
import { constants } from '../../constant/constants';
import { signAddress } from '../../services/oauth_signer';
import { freshPageAddress } from './signed_page';

const shop = constants.baseAPI;
/**
 * The `order` value is already percent-encoded, so reading `==` back after signing again shows it
 * was neither lost nor encoded twice.
 */
const page = `${shop.url}/zarn-checkout/?order=eyJ0b2tlbiI6ImMifQ%3D%3D&currency=USD`;
const signed = (address: string, consumerKey = shop.consumerKey) =>
  signAddress({ method: 'GET', address, consumerKey, consumerSecret: shop.consumerSecret });

/** What the demo store's check says of a GET of the address. */
const shopSays = (nonces: NonceStore, address: string) =>
  checkOAuth({ method: 'GET', url: new URL(address), headers: {}, rawBody: Buffer.alloc(0) }, DEMO_KEYS, nonces, Math.floor(Date.now() / 1000));

describe('a signed page loaded again', () => {
  it('gets a nonce and a signature the shop takes, where the used address is refused', () => {
    // One store serves all three checks: it remembers the first nonce, which is why the repeat
    // fails and only a new nonce passes.
    const nonces = new NonceStore(900);
    const first = signed(page);
    expect(shopSays(nonces, first)).toBeNull();
    expect(shopSays(nonces, first)).toMatch(/nonce/);
    const again = freshPageAddress(first);
    expect(new URL(again).searchParams.get('order')).toBe('eyJ0b2tlbiI6ImMifQ==');
    expect(new URL(again).searchParams.get('currency')).toBe('USD');
    expect(shopSays(nonces, again)).toBeNull();
  });

  it('is signed for the host it is loaded from', () => {
    const moved = signed(page).replace(shop.url, 'http://shop.localhost:8080');
    // Each check has its own store, so a used nonce can't be the cause: the signature still covers
    // the old host.
    expect(shopSays(new NonceStore(900), moved)).toMatch(/signature/);
    expect(shopSays(new NonceStore(900), freshPageAddress(moved))).toBeNull();
  });

  it.each([
    ['an unsigned page', `${shop.url}/store-policy/?a=1`],
    ['a page another key signed', signed('https://other.example/p', 'ck_someone_else')],
  ])('leaves %s as it is', (_name, address) => {
    expect(freshPageAddress(address)).toBe(address);
  });
});
