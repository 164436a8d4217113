// The demo catalogue: invented titles and artists, in the order the players list them.
// Each packaged entry also fixes how its tag is written, so the tag reader meets every
// case it must handle (versions, encodings, pictures, a date frame before the picture).

export const PACKAGED_FOLDER = 'downloaded_assets/audioplayer_1641198209_68a6eced56';
export const STREAMED_FOLDER = 'streamed';
export const STREAM_ORIGIN = 'http://127.0.0.1:4174';

/**
 * @typedef {object} PackagedTrack
 * @property {string} title
 * @property {string} artist
 * @property {string} uploadName  file name the publisher uploaded, without extension
 * @property {number} seconds
 * @property {3 | 4} version      ID3v2 major version
 * @property {'front' | 'front+back' | 'none'} pictures
 * @property {number} [textEncoding]     0 Latin-1, 1 UTF-16 with BOM, 3 UTF-8
 * @property {number} [pictureEncoding]  encoding of the APIC description
 * @property {string} [recordingDate]    a TDRC frame, written before the picture
 * @property {number} [meter]            beats per bar (4 unless a waltz)
 * @property {Lyrics} [lyrics]           USLT and SYLT frames, written after the text frames
 */

/**
 * @typedef {object} Lyrics
 * @property {string} language           ISO 639-2 code
 * @property {number} encoding           text encoding of the lyrics frames
 * @property {string} [text]             unsynchronised lyrics (USLT)
 * @property {[string, number][]} [lines]  synchronised lines (SYLT) with their start times
 * @property {1 | 2} [timestampFormat]   1: start times in MPEG frames, 2: in milliseconds
 */

const MORNING_DRIFT_LINES = [
  ['Grey light on the window', 1000],
  ['the kettle starts to sing', 4000],
  ['slow steps on the stairway', 7000],
  ['and nothing to bring', 10000],
  ['Drift, morning, drift', 13000],
  ['carry me along', 16000],
  ['the street is still sleeping', 19000],
  ['I hum it a song', 22000],
];

const ALBUM_PACKAGED = 'Pocket Sessions';
const ALBUM_STREAMED = 'Loopback Radio';

/** @type {PackagedTrack[]} */
const packagedEntries = [
  {
    title: 'Morning Drift',
    artist: 'Lina Verde',
    uploadName: 'morning_drift_master',
    seconds: 24,
    version: 3,
    pictures: 'front',
    lyrics: {
      language: 'eng',
      encoding: 0,
      text: MORNING_DRIFT_LINES.map(([line]) => line).join('\n'),
      lines: MORNING_DRIFT_LINES,
      timestampFormat: 2,
    },
  },
  {
    title: 'Café Nocturne',
    artist: 'Théo Marchand',
    uploadName: 'cafe-nocturne-v2',
    seconds: 22,
    version: 3,
    pictures: 'front',
    textEncoding: 1,
    lyrics: {
      language: 'fra',
      encoding: 1,
      text: 'Un café, la nuit tombe,\nles chaises dorment déjà.\n\nÀ la table du fond,\nquelqu’un chante tout bas.',
    },
  },
  {
    title: 'Day/Night',
    artist: 'The Quiet Harbours',
    uploadName: 'day night mix',
    seconds: 18,
    version: 3,
    pictures: 'front',
  },
  {
    title: 'Paper Lanterns',
    artist: 'Mika Sato',
    uploadName: 'paper_lanterns',
    seconds: 26,
    version: 4,
    pictures: 'front',
    textEncoding: 3,
    pictureEncoding: 3,
    // Start times in MPEG frames (576 samples at 22.05 kHz: 26.1 ms each), one line every ~4 s.
    lyrics: {
      language: 'jpn',
      encoding: 3,
      lines: [
        ['紙の灯り ゆれて', 40],
        ['Paper lanterns, swaying', 190],
        ['川の上を 流れて', 345],
        ['drifting on the river', 500],
        ['夜が明けるまで', 650],
        ['until the night is through', 800],
      ],
      timestampFormat: 1,
    },
  },
  {
    title: 'Tidewater',
    artist: 'Owen Callister',
    uploadName: 'Tidewater (demo)',
    seconds: 20,
    version: 3,
    pictures: 'none',
  },
  {
    title: 'Glass Orchard',
    artist: 'Nadia Kovač',
    uploadName: 'glass-orchard-final',
    seconds: 21,
    version: 4,
    pictures: 'front',
    textEncoding: 3,
    recordingDate: '2021-11-04',
  },
  { title: 'Intro', artist: 'Lina Verde', uploadName: 'intro', seconds: 5, version: 3, pictures: 'front' },
  {
    title: 'Lowland Waltz',
    artist: 'Jonas Brekke',
    uploadName: 'lowland_waltz_3-4',
    seconds: 28,
    version: 3,
    pictures: 'front+back',
    meter: 3,
  },
  {
    title: 'Copper Sky',
    artist: 'Ada Okafor',
    uploadName: 'CopperSky',
    seconds: 16,
    version: 3,
    pictures: 'front',
  },
  {
    title: 'Slow Satellites',
    artist: 'Ruben Alcott',
    uploadName: 'slow satellites take 4',
    seconds: 30,
    version: 3,
    pictures: 'none',
  },
  {
    title: 'Hearth & Harbour',
    artist: 'Maeve Doyle',
    uploadName: 'hearth_and_harbour',
    seconds: 19,
    version: 3,
    pictures: 'front',
  },
  {
    title: 'Ninth Street Rain',
    artist: 'The Fernhill Trio',
    uploadName: '9th-street-rain',
    seconds: 23,
    version: 4,
    pictures: 'front',
    textEncoding: 0,
  },
  {
    title: 'Interlude',
    artist: 'Mika Sato',
    uploadName: 'interlude_short',
    seconds: 4.5,
    version: 3,
    pictures: 'none',
  },
  {
    title: 'Sunday Kites',
    artist: 'Pablo Ferrer',
    uploadName: 'sunday_kites',
    seconds: 17,
    version: 3,
    pictures: 'front',
  },
  {
    title: 'Łódź After Dark',
    artist: 'Zofia Wrona',
    uploadName: 'lodz_after_dark',
    seconds: 25,
    version: 3,
    pictures: 'front',
  },
  {
    title: 'Velvet Compass',
    artist: 'Ines Halvorsen',
    uploadName: 'velvet-compass',
    seconds: 20,
    version: 3,
    pictures: 'front',
    pictureEncoding: 1,
  },
  {
    title: 'Quiet Machines',
    artist: 'Ruben Alcott',
    uploadName: 'quiet_machines_bounce',
    seconds: 14,
    version: 3,
    pictures: 'front',
  },
  {
    title: 'Amber Lines',
    artist: 'Ada Okafor',
    uploadName: 'amber lines',
    seconds: 22,
    version: 3,
    pictures: 'front',
  },
  {
    title: 'Long Way Round',
    artist: 'Owen Callister',
    uploadName: 'long_way_round',
    seconds: 18,
    version: 3,
    pictures: 'none',
  },
  {
    title: 'Wildflower Static',
    artist: 'The Quiet Harbours',
    uploadName: 'wildflower-static',
    seconds: 27,
    version: 3,
    pictures: 'front',
  },
  {
    title: 'Goodnight, Lighthouse',
    artist: 'Maeve Doyle',
    uploadName: 'goodnight_lighthouse',
    seconds: 24,
    version: 3,
    pictures: 'front',
  },
];

// Upload times of the packaged files, in ms: distinct, irregular, early January 2022.
const UPLOAD_BASE_MS = 1641198263104;

export const packaged = packagedEntries.map((entry, index) => {
  const stamp = UPLOAD_BASE_MS + index * 61_487 + ((index * 7919) % 3001);
  return {
    ...entry,
    album: ALBUM_PACKAGED,
    trackNumber: `${index + 1}/${packagedEntries.length}`,
    fileName: `file_${stamp}.mp3`,
  };
});

const streamedEntries = [
  ['Northbound Static', 'Kofi Mensah'],
  ['Lemon Tree Avenue', 'Elise Varga'],
  ['Harbour Lights', 'The Morrow Sisters'],
  ['Fable of the Fox', 'Dario Lentini'],
  ['Midnight Ferry', 'Hana Ishikawa'],
  ['Cloudberry', 'Sven Aalto'],
  ['Saltwater Letters', 'Priya Raman'],
  ['Blue Hour Transit', 'Tomás Ibarra'],
  ['The Last Tram', 'Cleo Fairbanks'],
  ['Orchard Fires', 'North Pier Ensemble'],
  ['Kite Season', 'Ruth Abernathy'],
  ['Winter Arcade', 'Yusuf Demir'],
  ['Polaroid Summer', 'Greta Lindqvist'],
  ['Garden of Clocks', 'Marco Bellandi'],
  ['Silver Birch', 'Juniper & Gray'],
  ['Coastline Hymn', 'Ayla Koç'],
  ['Neon Fieldnotes', 'Felix Brandt'],
  ["Sleepwalker's Waltz", 'Noor Haddad'],
  ['Marigold', 'Bea Castellanos'],
  ['Rooftop Telescope', 'Oskar Wendt'],
  ['Low Tide Lullaby', 'Isla McRae'],
  ['Drifting Embers', 'Kofi Mensah'],
  ['Cinnamon Streets', 'Priya Raman'],
  ['Afterglow Avenue', 'Elise Varga'],
  ['Paper Boats', 'Hana Ishikawa'],
  ['Mountain Post', 'Sven Aalto'],
  ['Little Lighthouse', 'The Morrow Sisters'],
  ['Rain on Tin', 'Dario Lentini'],
  ['Evening Semaphore', 'North Pier Ensemble'],
  ['Glasshouse', 'Greta Lindqvist'],
  ['Soft Machinery', 'Felix Brandt'],
  ['Twelve Bridges', 'Tomás Ibarra'],
  ['Ferris Wheel Dawn', 'Cleo Fairbanks'],
  ['Quiet Carriage', 'Yusuf Demir'],
  ['Honeycomb Hours', 'Bea Castellanos'],
  ['Starling Murmur', 'Isla McRae'],
  ['Distant Radio', 'Oskar Wendt'],
  ['Copperplate', 'Marco Bellandi'],
  ['Woolgathering', 'Ruth Abernathy'],
  ['Harvest Moonlight', 'Juniper & Gray'],
  ['Señales del Sur', 'Tomás Ibarra'],
  ['Lantern Parade', 'Ayla Koç'],
  ['Tangerine Drive', 'Noor Haddad'],
  ['Until the Ferry Comes', 'Kofi Mensah'],
];

/** ASCII-only, lower-case, hyphenated form of a text, for file names. */
function slug(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Plain ASCII words with spaces, as a person would name a file. */
function spaced(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/&/g, 'and')
    .replace(/[^A-Za-z0-9 -]+/g, '')
    .replace(/ +/g, ' ')
    .trim();
}

export const streamed = streamedEntries.map(([title, artist], index) => {
  // Every seventh file keeps the spaces of its title, so its address carries %20.
  const fileName =
    index % 7 === 2 ? `${spaced(title)} - ${spaced(artist)}.mp3` : `${slug(artist)}-${slug(title)}.mp3`;
  return {
    title,
    artist,
    album: ALBUM_STREAMED,
    seconds: 8 + ((index * 5) % 13),
    meter: title.includes('Waltz') ? 3 : 4,
    fileName,
    location: `${STREAM_ORIGIN}/${encodeURIComponent(fileName)}`,
  };
});
