/*
 * Checks that the permissions facility answers with the browser implementation by default and with
 * a host's own once one is set; resetting after each test keeps that replacement from leaking into
 * the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { permissions } from './index';
import { WebPermissions } from './web';

afterEach(() => permissions.reset());

describe('permissions', () => {
  it('grants storage in a browser, which has no shared storage to guard', async () => {
    await expect(permissions().requestStorage()).resolves.toBe('granted');
    expect(permissions()).toBeInstanceOf(WebPermissions);
  });

  it('takes a host implementation', async () => {
    permissions.set({ requestStorage: async () => 'denied' });
    await expect(permissions().requestStorage()).resolves.toBe('denied');
  });
});
