import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// Covers already drawn once show again without the fade. Few covers are kept; older addresses are released.
const keptCovers = 8;
const covers = new Map<Uint8Array, { url: string; decoded: boolean }>();

function coverEntry(bytes: Uint8Array): { url: string; decoded: boolean } {
  let entry = covers.get(bytes);
  if (entry) {
    covers.delete(bytes);
    covers.set(bytes, entry);
    return entry;
  }
  entry = { url: URL.createObjectURL(new Blob([bytes as BlobPart])), decoded: false };
  covers.set(bytes, entry);
  while (covers.size > keptCovers) {
    const [oldest, old] = covers.entries().next().value!;
    covers.delete(oldest);
    URL.revokeObjectURL(old.url);
  }
  return entry;
}

/** A track's embedded cover, shown whole in its card; it fades in over 500 ms unless it was ready at once. */
export const AlbumCoverImage = memo(function AlbumCoverImage(props: {
  bytes: Uint8Array;
  style?: React.CSSProperties;
}): ReactNode {
  const entry = coverEntry(props.bytes);
  const image = useRef<HTMLImageElement>(null);
  const [shown, setShown] = useState<'now' | 'fade' | 'hidden'>(entry.decoded ? 'now' : 'hidden');

  useLayoutEffect(() => {
    const element = image.current;
    if (entry.decoded || (element?.complete && element.naturalWidth > 0)) {
      entry.decoded = true;
      setShown('now');
    } else setShown('hidden');
  }, [entry]);

  return (
    <div
      data-testid="album-cover"
      style={{ overflow: 'hidden', background: 'transparent', borderRadius: 4, ...props.style }}
    >
      <img
        ref={image}
        src={entry.url}
        alt="Album cover"
        decoding="async"
        data-fade={shown}
        onLoad={() => {
          if (entry.decoded) return;
          entry.decoded = true;
          setShown('fade');
        }}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          // Whole: a picture that is not square is letterboxed, not cut.
          objectFit: 'contain',
          opacity: shown === 'hidden' ? 0 : 1,
          transition: shown === 'fade' ? 'opacity 500ms ease-out' : 'none',
        }}
      />
    </div>
  );
});
