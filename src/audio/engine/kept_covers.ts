/**
 * The covers read so far, by recording, so that a track change to a recording read before (or read ahead)
 * shows its picture at once and reads nothing again. Only pictures found are kept: a read that failed, or
 * found none, is tried again next time. The oldest give way once `capacity` are kept (a cover can be large).
 */
export class KeptCovers<T> {
  private readonly reads = new Map<string, Promise<T | null>>();
  private readonly found = new Map<string, T>();

  constructor(
    private readonly read: (key: string) => Promise<T | null>,
    private readonly capacity = 6,
  ) {}

  /** The cover of `key` once read and found; undefined while it is unread, under way or not found. */
  known(key: string): T | undefined {
    return this.found.get(key);
  }

  /** The cover of `key`: read once, shared by every caller while under way. */
  get(key: string): Promise<T | null> {
    const kept = this.found.get(key);
    if (kept !== undefined) {
      // Used again: the last to give way.
      this.found.delete(key);
      this.found.set(key, kept);
      return Promise.resolve(kept);
    }
    const pending = this.reads.get(key);
    if (pending !== undefined) return pending;
    const reading = this.read(key).then(
      (cover) => {
        this.reads.delete(key);
        if (cover !== null) this.keep(key, cover);
        return cover;
      },
      (error: unknown) => {
        this.reads.delete(key);
        throw error;
      },
    );
    this.reads.set(key, reading);
    return reading;
  }

  /** Forgets every kept cover for which `stale` holds (another recording now owns its file). */
  forget(stale: (cover: T, key: string) => boolean): void {
    for (const [key, cover] of this.found) if (stale(cover, key)) this.found.delete(key);
  }

  private keep(key: string, cover: T): void {
    this.found.delete(key);
    this.found.set(key, cover);
    while (this.found.size > this.capacity) this.found.delete(this.found.keys().next().value!);
  }
}
