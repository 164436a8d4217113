// Short synthesized pieces: a chord progression played as a pad, an arpeggio, a bass
// line, sometimes a melody and a soft beat. Every choice comes from a seeded generator
// and sox runs in repeatable mode, so the same seed always gives the same bytes.
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { run } from './tools.mjs';

export const SAMPLE_RATE = 22050;

/** mulberry32: small, fast and good enough to pick musical choices. */
export function prng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = (rand, list) => list[Math.floor(rand() * list.length)];

const MODES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
};

// Scale degrees (0-based) of four-chord progressions that sit well in any of the modes.
const PROGRESSIONS = [
  [0, 4, 5, 3],
  [0, 5, 3, 4],
  [5, 3, 0, 4],
  [0, 3, 4, 3],
  [1, 4, 0, 5],
  [0, 2, 3, 4],
  [0, 5, 1, 4],
  [0, 3, 0, 4],
];

const ARP_PATTERNS = [
  [0, 1, 2, 3],
  [0, 1, 2, 3, 2, 1],
  [0, 2, 1, 3],
  [0, 2, 1, 2],
  [3, 2, 1, 0],
];

const hz = (midi) => 440 * 2 ** ((midi - 69) / 12);
const fmt = (n) => n.toFixed(4).replace(/0+$/, '').replace(/\.$/, '');

/** Semitone offset of a scale degree, octaves included. */
function degree(scale, d) {
  const octave = Math.floor(d / scale.length);
  return scale[((d % scale.length) + scale.length) % scale.length] + 12 * octave;
}

/** A composition: the voices as lists of notes ({ dur, midi } or rests with midi null). */
export function compose({ seed, seconds, meter = 4 }) {
  const rand = prng(seed);
  const mode = pick(rand, Object.keys(MODES));
  const scale = MODES[mode];
  const root = 45 + Math.floor(rand() * 12);
  const bpm = 72 + Math.floor(rand() * 13) * 5;
  const beat = 60 / bpm;
  const chordBeats = meter * (bpm < 90 ? 1 : 2);
  const progression = pick(rand, PROGRESSIONS);
  const arpPattern = pick(rand, ARP_PATTERNS);
  const arpSteps = bpm < 100 && rand() < 0.5 ? 4 : 2;
  const withMelody = seconds > 8 && rand() < 0.7;
  const withBeat = rand() < 0.6;
  const chordCount = Math.ceil(seconds / (beat * chordBeats)) + 1;

  const voices = { pad0: [], pad1: [], pad2: [], arp: [], bass: [], melody: [], kick: [], hat: [] };
  for (let c = 0; c < chordCount; c++) {
    const d = progression[c % progression.length];
    const tones = [0, 2, 4].map((k) => root + 12 + degree(scale, d + k));
    const dur = beat * chordBeats;
    tones.forEach((midi, k) => {
      voices[`pad${k}`].push({ dur, midi });
    });
    const arpTones = [...tones.map((t) => t + 12), tones[0] + 24];
    const steps = chordBeats * arpSteps;
    for (let s = 0; s < steps; s++) {
      voices.arp.push({ dur: beat / arpSteps, midi: arpTones[arpPattern[s % arpPattern.length]] });
    }
    const bassRoot = tones[0] - 24;
    for (let b = 0; b < chordBeats; b++) {
      const midi = b % 2 === 1 && rand() < 0.4 ? bassRoot + 12 : bassRoot;
      voices.bass.push({ dur: beat, midi: b % meter === meter - 1 && rand() < 0.3 ? null : midi });
    }
    for (let b = 0; b < chordBeats; b++) {
      const strong = b % meter === 0 || (meter === 4 && b % meter === 2);
      voices.kick.push({ dur: beat, midi: withBeat && strong ? 0 : null });
      voices.hat.push({ dur: beat / 2, midi: null }, { dur: beat / 2, midi: withBeat ? 0 : null });
    }
  }

  if (withMelody) {
    // A pentatonic walk that starts after the first chord and rests now and then.
    const penta = mode === 'major' || mode === 'mixolydian' ? [0, 2, 4, 7, 9] : [0, 3, 5, 7, 10];
    let step = 5 + Math.floor(rand() * 3);
    let time = beat * chordBeats;
    voices.melody.push({ dur: time, midi: null });
    while (time < seconds) {
      const dur = beat * pick(rand, [0.5, 1, 1, 1.5, 2]);
      step = Math.max(0, Math.min(12, step + pick(rand, [-2, -1, -1, 1, 1, 2, 0])));
      const midi = root + 24 + penta[step % 5] + 12 * Math.floor(step / 5);
      voices.melody.push({ dur, midi: rand() < 0.18 ? null : midi });
      time += dur;
    }
  }

  const timbre = {
    pad: pick(rand, ['sine', 'triangle']),
    arp: pick(rand, ['pluck', 'pluck', 'triangle']),
    bass: pick(rand, ['sine', 'triangle', 'pluck']),
    melody: pick(rand, ['sine', 'triangle', 'pluck']),
  };
  return { mode, root, bpm, meter, voices, timbre, seconds };
}

/** One effects chain per note; sox concatenates the chains into one voice. */
function chains(notes, noteChain) {
  const args = [];
  notes.forEach((note, i) => {
    if (i > 0) args.push(':');
    const d = fmt(note.dur);
    if (note.midi === null) args.push('synth', d, 'sine', '100', 'vol', '0');
    else args.push(...noteChain(note, d));
  });
  return args;
}

function voiceChain(voice, timbre) {
  const tone = (wave, release, level) => (note, d) => {
    const r = fmt(Math.min(release, note.dur * 0.6));
    return ['synth', d, wave, fmt(hz(note.midi)), 'fade', 'q', '0.01', d, r, 'vol', level];
  };
  if (voice.startsWith('pad')) {
    return (note, d) => {
      const edge = fmt(Math.min(0.35, note.dur * 0.3));
      return ['synth', d, timbre.pad, fmt(hz(note.midi)), 'fade', 'q', edge, d, edge, 'vol', '0.8'];
    };
  }
  if (voice === 'arp') return tone(timbre.arp, 0.08, '0.9');
  if (voice === 'bass') return tone(timbre.bass, 0.12, '1');
  if (voice === 'melody') return tone(timbre.melody, 0.15, '0.9');
  if (voice === 'kick') {
    return (note) => {
      const hit = fmt(Math.min(0.22, note.dur));
      const rest = note.dur - Math.min(0.22, note.dur);
      const args = ['synth', hit, 'sine', '110:38', 'fade', 'q', '0.002', hit, fmt(Number(hit) * 0.7)];
      return rest > 0.001 ? [...args, ':', 'synth', fmt(rest), 'sine', '100', 'vol', '0'] : args;
    };
  }
  return (note) => {
    const hit = fmt(Math.min(0.05, note.dur));
    const rest = note.dur - Math.min(0.05, note.dur);
    const args = ['synth', hit, 'noise', 'vol', '0.3', 'highpass', '6500', 'fade', 'q', '0.001', hit, '0.04'];
    return rest > 0.001 ? [...args, ':', 'synth', fmt(rest), 'sine', '100', 'vol', '0'] : args;
  };
}

const MIX_LEVELS = {
  pad0: 0.2,
  pad1: 0.18,
  pad2: 0.18,
  arp: 0.32,
  bass: 0.42,
  melody: 0.36,
  kick: 0.5,
  hat: 0.12,
};

/** Renders a composition to MP3 bytes (no tags: lame writes only its Info frame). */
export async function renderMp3({ sox, lame, composition, bitrate, workDir, name }) {
  const stems = [];
  for (const [voice, notes] of Object.entries(composition.voices)) {
    if (!notes.some((n) => n.midi !== null)) continue;
    const file = path.join(workDir, `${name}.${voice}.wav`);
    const noteChain = voiceChain(voice, composition.timbre);
    await run(sox, [
      '-R',
      '-V1',
      '-n',
      '-r',
      String(SAMPLE_RATE),
      '-c',
      '1',
      '-b',
      '16',
      file,
      ...chains(notes, noteChain),
    ]);
    stems.push({ file, level: MIX_LEVELS[voice] });
  }
  const mixed = path.join(workDir, `${name}.wav`);
  const seconds = composition.seconds;
  const fadeOut = Math.min(1.5, seconds * 0.25);
  await run(sox, [
    '-R',
    '-V1',
    '-m',
    ...stems.flatMap((s) => ['-v', String(s.level), s.file]),
    '-r',
    String(SAMPLE_RATE),
    '-c',
    '1',
    '-b',
    '16',
    mixed,
    'highpass',
    '35',
    'reverb',
    '40',
    '50',
    '70',
    'trim',
    '0',
    fmt(seconds),
    'gain',
    '-n',
    '-1.5',
    'fade',
    'q',
    '0.02',
    fmt(seconds),
    fmt(fadeOut),
  ]);
  const mp3 = path.join(workDir, `${name}.mp3`);
  await run(lame, ['--quiet', '--nohist', '-m', 'm', '-b', String(bitrate), '--cbr', '-q', '2', mixed, mp3]);
  const bytes = await readFile(mp3);
  await Promise.all([mixed, mp3, ...stems.map((s) => s.file)].map((f) => rm(f, { force: true })));
  return bytes;
}
