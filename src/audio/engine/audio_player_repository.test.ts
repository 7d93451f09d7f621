/*
 * Checks how configured audio entries turn into media items. Each list is wrapped in a content
 * source and run through the repository, and the resulting ids are then fed back to audioTypeOf
 * and recordingAddressOf, so building an id and reading it are tested as a pair. Order, absent
 * meta, repeated recordings, an unknown kind and an empty list are covered too.
 */
import { describe, expect, it } from 'vitest';
import { AudiosListContentSource } from './content_source';
import { audioTypeOf, AudioType, recordingAddressOf } from './active_player_state';
import { AudioMetaModel, AudioModel, AudioSourceType } from './audio_model';
import { AudioPlayerAudiosListRepository, FormatException } from './audio_player_repository';

const meta = (title: string, artist = 'قارئ') => new AudioMetaModel(title, artist);

async function convert(...audios: AudioModel[]) {
  return (await new AudioPlayerAudiosListRepository(new AudiosListContentSource(audios)).loadMediaItems())
    .data;
}

describe('AudioPlayerAudiosListRepository', () => {
  it.each([
    [
      AudioSourceType.assets,
      '  downloaded_assets/a/file_1.mp3 ',
      'asset:///downloaded_assets/a/file_1.mp3',
      AudioType.asset,
    ],
    [
      AudioSourceType.assets,
      '\tdownloaded_assets/b.mp3\n',
      'asset:///downloaded_assets/b.mp3',
      AudioType.asset,
    ],
    [AudioSourceType.url, ' https://example.com/x.mp3 ', 'https://example.com/x.mp3', AudioType.network],
    [AudioSourceType.url, 'http://example.com/y.mp3', 'http://example.com/y.mp3', AudioType.network],
  ])('%s %j becomes id %j (%s)', async (kind, path, id, type) => {
    const [item] = await convert(new AudioModel(kind, path, meta('عنوان', 'صوت')));
    expect(item!.id).toBe(id);
    expect(audioTypeOf(item!.id)).toBe(type);
    expect(item).toMatchObject({
      title: 'عنوان',
      artist: 'صوت',
      album: '',
      playable: true,
      duration: null,
      artUri: null,
    });
  });

  it('keeps the configured order and leaves meta absent', async () => {
    const response = await new AudioPlayerAudiosListRepository(
      new AudiosListContentSource([
        new AudioModel(AudioSourceType.assets, 'b.mp3', meta('2')),
        new AudioModel(AudioSourceType.assets, 'a.mp3', meta('1')),
      ]),
    ).loadMediaItems();
    expect(response.data.map((i) => i.id)).toEqual(['asset:///b.mp3', 'asset:///a.mp3']);
    // The repository passes only data to the response, so meta falls back to its null default.
    expect(response.meta).toBeNull();
  });

  it('gives a recording listed twice an id of its own for each place, and the same recording address', async () => {
    // Repeats are counted per trimmed address: ' x.mp3' matches the first entry and becomes
    // '#item=2', and the last entry becomes '#item=3'. The first occurrence keeps the bare
    // address. An address that already has a fragment is extended with '&', as in '#t=5&item=2'.
    const items = await convert(
      new AudioModel(AudioSourceType.assets, 'x.mp3', meta('same')),
      new AudioModel(AudioSourceType.assets, 'y.mp3', meta('same')),
      new AudioModel(AudioSourceType.assets, ' x.mp3', meta('other')),
      new AudioModel(AudioSourceType.url, 'https://h/z.mp3#t=5', meta('z1')),
      new AudioModel(AudioSourceType.url, 'https://h/z.mp3#t=5', meta('z2')),
      new AudioModel(AudioSourceType.assets, 'x.mp3', meta('third')),
    );
    expect(items.map((i) => i.id)).toEqual([
      'asset:///x.mp3',
      'asset:///y.mp3',
      'asset:///x.mp3#item=2',
      'https://h/z.mp3#t=5',
      'https://h/z.mp3#t=5&item=2',
      'asset:///x.mp3#item=3',
    ]);
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    // Only the item marker is removed; the '#t=5' that belongs to the configured address must
    // survive.
    expect(items.map((i) => recordingAddressOf(i.id))).toEqual([
      'asset:///x.mp3',
      'asset:///y.mp3',
      'asset:///x.mp3',
      'https://h/z.mp3#t=5',
      'https://h/z.mp3#t=5',
      'asset:///x.mp3',
    ]);
    expect(items.map((i) => i.title)).toEqual(['same', 'same', 'other', 'z1', 'z2', 'third']);
    // Neither equal titles (0 and 1) nor a shared recording (0 and 2) makes two items equal.
    expect(items[0]!.equals(items[1])).toBe(false);
    expect(items[0]!.equals(items[2])).toBe(false);
    expect(audioTypeOf(items[4]!.id)).toBe(AudioType.network);
  });

  it('an unknown kind stops the whole conversion with "Wrong audio type"', async () => {
    // The cast gets a value outside the enum past the type checker, so the default branch is
    // reached.
    const bad = new AudioModel('radio' as AudioSourceType, 'z.mp3', meta('z'));
    const good = new AudioModel(AudioSourceType.assets, 'a.mp3', meta('a'));
    // The valid entry comes first, yet no partial list is returned. Because loadMediaItems is
    // async, the throw arrives as a rejection.
    await expect(convert(good, bad)).rejects.toThrow(FormatException);
    await expect(convert(good, bad)).rejects.toThrow('Wrong audio type');
  });

  it('an empty list is no error', async () => {
    expect(await convert()).toEqual([]);
  });
});
