/*
 * Checks how the local record of the server cart follows the shop's answers. The tests start from
 * a sync list seeded for shopper 7 and read the whole record back after an action, a change of
 * shopper or an older stored text, so lines that should stay untouched are checked too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CartProductItem } from '../models/cart_model';
import { SelectedAddOnProduct } from '../models/product_sub_records';
import { noteServerCart, serverCartKey, serverCartRecord, type CartAction } from './order_api';
import { prefs } from './preference_keys';
import { failed, succeeded, type RequestResult } from './request_result';
import { Session } from './session';

/**
 * The add-on's field is fieldName here and field_name in the sync lines; serverCartKey reads
 * either, so both give the same key.
 */
const sugar = (value: string) => [new SelectedAddOnProduct({ fieldName: 'sugar', value })];
/**
 * Left out, addons becomes []; an explicit null is passed on, since in a delete it stands for
 * every line of the product and variation. Using "??" would lose that difference.
 */
const item = (id: number, quantity: number, o: { variation?: number; addons?: SelectedAddOnProduct[] | null } = {}) =>
  new CartProductItem(id, quantity, o.variation ?? null, { addons: o.addons === undefined ? [] : o.addons });
const record = () => Object.fromEntries(serverCartRecord());
const ok = succeeded({ status: 'success' });

describe('the record of what the server cart holds', () => {
  beforeEach(async () => {
    await Session.initLocalStorage();
    // noteServerCart does nothing while no id is stored, so the shopper has to be set before the
    // seeding.
    await prefs.set('id', 7);
    // Two lines of one product with other add-ons, and a variation.
    noteServerCart(
      'sync',
      [],
      succeeded([
        { id: 1, variant_id: 0, cart_quantity: 2, selected_addons: [{ field_name: 'sugar', value: 'Less' }] },
        { id: 1, variant_id: 0, cart_quantity: 1, selected_addons: [{ field_name: 'sugar', value: 'None' }] },
        { id: 2, variant_id: 21, cart_quantity: 4, selected_addons: [] },
        'not a line',
      ]),
    );
  });

  const less = serverCartKey(1, 0, sugar('Less'));
  const none = serverCartKey(1, 0, sugar('None'));
  const variant = serverCartKey(2, 21, []);

  // The delete without add-ons cuts its key "[1,0,[]]" down to "[1,0" and removes the keys
  // starting with "[1,0,[", which takes both sugar lines and leaves "[2,21,[]]".
  it.each<[string, CartAction, CartProductItem[], RequestResult<unknown>, Record<string, number>]>([
    ['a confirmed create adds to a line it has', 'create', [item(1, 3, { addons: sugar('Less') })], ok, { [less]: 5, [none]: 1, [variant]: 4 }],
    ['a create of a new line adds it', 'create', [item(3, 1)], ok, { [less]: 2, [none]: 1, [variant]: 4, [serverCartKey(3, 0, [])]: 1 }],
    ['an update sets the quantity', 'update', [item(2, 9, { variation: 21 })], ok, { [less]: 2, [none]: 1, [variant]: 9 }],
    ['a delete drops the line named', 'delete', [item(1, 1, { addons: sugar('None') })], ok, { [less]: 2, [variant]: 4 }],
    ['a delete without add-ons drops every line of the product and variation', 'delete', [item(1, 1, { addons: null })], ok, { [variant]: 4 }],
    ['a refusal changes nothing', 'create', [item(3, 1)], succeeded({ status: 'error', message: 'no' }), { [less]: 2, [none]: 1, [variant]: 4 }],
    ['a failed request changes nothing', 'delete', [item(2, 4, { variation: 21 })], failed('network', 'offline'), { [less]: 2, [none]: 1, [variant]: 4 }],
  ])('%s', (_n, action, lines, answer, after) => {
    noteServerCart(action, lines, answer);
    // noteServerCart does not wait for its write, so this read needs prefs.get to return the new
    // value at once.
    expect(record()).toEqual(after);
  });

  it('a sync replaces it; another shopper finds none', async () => {
    noteServerCart('sync', [], succeeded([{ id: 5, variant_id: 0, cart_quantity: 1, selected_addons: [] }]));
    expect(record()).toEqual({ [serverCartKey(5, 0, [])]: 1 });
    await prefs.set('id', 8);
    // The stored text still names shopper 7, which no longer matches the current id, so its lines
    // are ignored.
    expect(record()).toEqual({});
  });

  it('an older record of identities alone reads as lines of unknown quantity', async () => {
    await prefs.set('cart_server_lines', JSON.stringify({ shopper: 7, lines: [variant] }));
    expect(record()).toEqual({ [variant]: Number.POSITIVE_INFINITY });
  });
});
