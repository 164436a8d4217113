import type { Milliseconds } from '../audio';

const US_PER_SECOND = 1_000_000;
const CLOCK = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The standard text of a duration in whole microseconds: "-" for negatives, then "H:MM:SS.ffffff". */
export function durationText(microseconds: number): string {
  if (microseconds < 0) return `-${durationText(-microseconds)}`;
  const hours = Math.floor(microseconds / (3600 * US_PER_SECOND));
  const minutes = Math.floor(microseconds / (60 * US_PER_SECOND)) % 60;
  const seconds = Math.floor(microseconds / US_PER_SECOND) % 60;
  const fraction = String(microseconds % US_PER_SECOND).padStart(6, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${fraction}`;
}

/**
 * Minutes and seconds, with the hours in front only when there are any; the fraction is dropped
 * without rounding and a negative duration loses its sign.
 */
export function formatClock(duration: Milliseconds): string {
  // Rounded to whole microseconds first, so binary fractions of a millisecond cannot lose a digit.
  const text = durationText(Math.round(duration * 1000));
  return CLOCK.exec(text)?.[1] ?? text;
}

/** The shortest decimal text that reads back as `speed`, with at least one fractional digit, and "x". */
export function speedLabel(speed: number): string {
  const text = String(speed);
  return `${/[.eE]|^-?Infinity$|^NaN$/.test(text) ? text : `${text}.0`}x`;
}
