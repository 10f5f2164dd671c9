/*
 * Opens the address list in select mode for a signed-in user who has no address, and checks the
 * published record, the empty panel and the listener count.
 */
import { describe, expect, it } from 'vitest';
import { $on, listenerCount } from '../../../platform/events';
import { fakeServer, openPage, settle, signIn } from '../../harness';

const $ = (sel: string) => document.querySelector<HTMLElement>(`.page:last-child ${sel}`)!;

describe('address list', () => {
  it('in select mode publishes an empty record when there is no address, and listens to "updateAddress" while open', async () => {
    signIn();
    fakeServer().ok('/ship_address/index', []);
    const heard: unknown[] = [];
    // Subscribed before the page opens, because the empty record goes out during loading and a
    // later listener would not hear it.
    $on('selectAddress', (p) => heard.push(p));
    await openPage('/pages/address/address?type=select');
    await settle();
    expect(heard).toEqual([{}]);
    expect($('.empty-view').textContent).toContain('未添加收货地址');
    expect(listenerCount('updateAddress')).toBe(1);
  });
});
