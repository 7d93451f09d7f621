/*
 * Follows one cover through two mounts of `AlbumCoverImage`: hidden until its load event, then
 * faded in, and after a remount opaque from the start with no transition.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AlbumCoverImage } from './album_cover_image';

describe('AlbumCoverImage', () => {
  it('fades in a cover that was not decoded at once, and shows it at once the next time', () => {
    // Both renders must get this same array: the component's cache is keyed by identity, so an
    // equal copy would start hidden again.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    const first = render(<AlbumCoverImage bytes={bytes} />);
    const image = screen.getByRole('img', { name: 'Album cover' });
    expect(image.getAttribute('data-fade')).toBe('hidden');
    expect(image.style.opacity).toBe('0');
    fireEvent.load(image);
    expect(image.getAttribute('data-fade')).toBe('fade');
    expect(image.style.opacity).toBe('1');
    expect(image.style.transition).toBe('opacity 500ms ease-out');
    first.unmount();

    render(<AlbumCoverImage bytes={bytes} />);
    const again = screen.getByRole('img', { name: 'Album cover' });
    expect(again.getAttribute('data-fade')).toBe('now');
    expect(again.style.opacity).toBe('1');
    expect(again.style.transition).toBe('none');
  });
});
