/*
 * Checks how a transaction's type and amount text become a sign, a credit flag and a number, and
 * that the wallet's hide scripts are the checkout's list minus one entry, in the same order.
 */
import { describe, expect, it } from 'vitest';
import { WalletModel } from '../../models/content_models';
import { transactionAmount, WALLET_PAGE_SCRIPTS } from './wallet_rules';

describe('transaction rows', () => {
  // Only the exact text 'credit' gives a plus, so 'refund' and 'Credit' both count as money out.
  // An amount that is missing or not a plain decimal gives null, not NaN or 0.
  it.each([
    [{ type: 'credit', amount: '100.00' }, { sign: '+', credit: true, amount: 100 }],
    [{ type: 'debit', amount: '15' }, { sign: '-', credit: false, amount: 15 }],
    [{ type: 'refund', amount: '2.5' }, { sign: '-', credit: false, amount: 2.5 }],
    [{ type: 'Credit', amount: '1' }, { sign: '-', credit: false, amount: 1 }],
    [{ type: 'credit', amount: 'ten' }, { sign: '+', credit: true, amount: null }],
    [{ type: 'credit' }, { sign: '+', credit: true, amount: null }],
  ])('%j shows %j', (t, shown) => {
    expect(transactionAmount(new WalletModel(t))).toEqual(shown);
  });
});

describe('the transfer page scripts', () => {
  it('hides 33 elements in order: ids, then tags and classes, the first of each', () => {
    expect(WALLET_PAGE_SCRIPTS).toHaveLength(33);
    expect(WALLET_PAGE_SCRIPTS.slice(0, 5)).toEqual([
      "document.getElementById('headerwrap').style.display= 'none';",
      "document.getElementById('footerwrap').style.display= 'none';",
      "document.getElementsByTagName('header')[0].style.display= 'none';",
      "document.getElementsByTagName('footer')[0].style.display= 'none';",
      "document.getElementsByClassName('return-to-shop')[0].style.display= 'none';",
    ]);
    // In the checkout list this script is at index 12; dropping the woocommerce-error script at
    // index 6 moves it to 11.
    expect(WALLET_PAGE_SCRIPTS[11]).toBe("document.getElementsByTagName('hr')[0].style.display= 'none';");
    expect(WALLET_PAGE_SCRIPTS.filter((s) => s.includes("'whb-main-header'"))).toHaveLength(2);
    expect(WALLET_PAGE_SCRIPTS.some((s) => s.includes('woocommerce-error'))).toBe(false);
    expect(WALLET_PAGE_SCRIPTS.at(-1)).toBe("document.getElementsByClassName('whb-flex-flex-middle')[0].style.display= 'none';");
  });
});
