/*
 * Checks which schemes pass allowedUrl, then that openURL acts on that answer, using a stub window
 * so that no tab opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { allowedUrl, createWebLinking } from './linking.ts';

describe('external addresses', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['tel:+60312345678', true],
    ['mailto:help@example.com', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%j allowed: %s', (address, allowed) => {
    // The padded, mixed-case row matters: the address is trimmed and its scheme lowercased before
    // the comparison.
    expect(allowedUrl(address) !== null).toBe(allowed);
  });

  it('opens an allowed address in a new tab and refuses the rest', async () => {
    const open = vi.fn();
    // The stub has just the two members openURL touches.
    const linking = createWebLinking({ open, location: { href: '' } } as unknown as Window);
    expect(await linking.openURL('https://example.com/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
    expect(await linking.openURL('javascript:alert(1)')).toBe(false);
    // Still one call: the refused address returned before reaching open.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
