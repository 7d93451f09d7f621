/** The standard text form of a time span given in milliseconds: "-H:MM:SS.ffffff" (microseconds, truncated). */
export function durationText(ms: number): string {
  let micros = Math.trunc(ms * 1000);
  let sign = '';
  if (micros < 0) {
    sign = '-';
    micros = -micros;
  }
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

const shortForm = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** "03:25", "1:03:25"; a negative span under an hour reads as its minutes and seconds without sign. */
export function timeText(ms: number): string {
  const full = durationText(ms);
  const match = shortForm.exec(full);
  if (match) return match[1];
  const point = full.indexOf('.');
  return point < 0 ? full : full.slice(0, point);
}
