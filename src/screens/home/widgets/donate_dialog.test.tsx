// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NavigatorController } from '@/platform/navigator';
import { mountNavigator } from '../../screens.testing';
import { DonateDialog, hasDonationAccount, type DonationAccounts } from './donate_dialog';

/**
 * Must match the message in `DonateDialog` exactly, since the checks that no message is shown
 * search for this same text.
 */
const COPIED = 'لقد تم نسخ الى الحافظ';
/**
 * The base of every case: a test spreads it and sets only the values it is about.
 */
const none: DonationAccounts = {
  onlineServices: '',
  onlineEmail: '',
  bankIban: '',
  bankHolder: '',
  bankSwiftBic: '',
  mobileService: '',
  mobileIban: '',
};

let nav: NavigatorController;
let written: string[];
/**
 * The resolve functions of the pending writes, in the order the writes were made; calling one
 * completes that write.
 */
let finishWrite: (() => void)[];

beforeEach(() => {
  written = [];
  finishWrite = [];
  // the clipboard is the browser's edge: each write completes when the test says so
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: (t: string) =>
        new Promise<void>((resolve) => {
          // A promise's executor runs at once, so the text is recorded as soon as the button is
          // clicked, before the write completes.
          written.push(t);
          finishWrite.push(resolve);
        }),
    },
  });
  nav = mountNavigator();
});
afterEach(cleanup);

/**
 * Pushes the screen as a route instead of rendering it bare, so that its back button has something
 * to pop.
 */
function open(accounts: DonationAccounts) {
  act(() => void nav.push(() => <DonateDialog accounts={accounts} />));
}
/**
 * A timeout of 0 lets the promise callbacks already waiting run first, and `act` applies the
 * updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Matches by the prefix of the copy labels, which leaves out the back button; the query gives an
 * empty list when there are none.
 */
const copyButtons = () => screen.queryAllByRole('button', { name: /^نسخ / });

describe('DonateDialog', () => {
  it.each([
    ['no account', none, false],
    ['a group without its value', { ...none, mobileService: 'Mobile pay', onlineServices: 'Pay A' }, false],
    ['a bank code alone', { ...none, bankSwiftBic: 'BANKXXAA' }, true],
    ['an online account', { ...none, onlineServices: 'Pay A', onlineEmail: 'give@pay.test' }, true],
    ['a mobile account', { ...none, mobileService: 'Mobile pay', mobileIban: 'XX00 1' }, true],
  ])('has an account to show for %s: %s', (_, accounts, shown) => {
    // Any single bank value is enough, while the online and mobile groups need both their name and
    // their value.
    expect(hasDonationAccount(accounts)).toBe(shown);
  });

  it('without configured accounts shows the note and no value at all', () => {
    open(none);
    expect(screen.getByText('(تُستخدم الأموال لتطوير التطبيق ولدعم فريق العمل)')).not.toBeNull();
    expect(screen.queryByText('Bank account')).toBeNull();
    expect(copyButtons()).toHaveLength(0);
  });

  it('lists only the configured values', () => {
    // a group without its value, and a bank account without a holder
    open({ ...none, mobileService: 'Mobile pay', bankIban: 'XX00 1234', bankSwiftBic: 'BANKXXAA' });
    expect(screen.queryByText('Mobile pay')).toBeNull();
    expect(screen.getByText('Bank account')).not.toBeNull();
    expect(screen.queryByText(/Account holder/)).toBeNull();
    expect(copyButtons().map((b) => b.getAttribute('aria-label'))).toEqual(['نسخ XX00 1234', 'نسخ BANKXXAA']);
  });

  it('copies a value, then says so, centred', async () => {
    open({ ...none, onlineServices: 'Pay A, Pay B, Pay C', onlineEmail: 'give@pay.test' });
    fireEvent.click(screen.getByRole('button', { name: 'نسخ give@pay.test' }));
    expect(written).toEqual(['give@pay.test']);
    // The write is still pending here, so the message must not have appeared yet.
    expect(screen.queryByText(COPIED)).toBeNull();
    finishWrite[0]();
    // the snack bar's code loads on its first use
    expect((await screen.findByText(COPIED)).style.textAlign).toBe('center');
  });

  // after the test above, which has loaded the snack bar's code: a message would show at once
  it('copying and leaving at once shows no message', async () => {
    open({ ...none, bankIban: 'XX00 1234' });
    fireEvent.click(screen.getByRole('button', { name: 'نسخ XX00 1234' }));
    // Leaves while the write is still pending, so its completion below finds the screen gone.
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(screen.queryByText('معلومات التبرع')).toBeNull();
    finishWrite[0]();
    // Gives the completion's callback its chance to run; without this wait the last check would
    // pass before a message could have been shown.
    await settle();
    expect(written).toEqual(['XX00 1234']);
    expect(screen.queryByText(COPIED)).toBeNull();
  });
});
