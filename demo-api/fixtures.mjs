// Made-up content for the demo API. Every builder takes the origin the
// request came in on, so addresses work from an emulator or another host too.

export const ORG_NAME = 'Grace Harbor Fellowship';
export const FIRST_SERMON_ID = 101;
// Real length of media/audio/sermon.mp3 in whole seconds (make-media.sh prints it).
export const AUDIO_SECONDS = 30;

const img = (origin, name) => `${origin}/files/images/${name}`;

export function appData(origin) {
  return {
    theme: 'dark',
    menu_logo_image_src: img(origin, 'menu-logo.svg'),
    logo_src: img(origin, 'logo.svg'),
    giving_url: 'https://giving.example.org/grace-harbor',
    player_image_src: img(origin, 'player.svg'),
    org_name: ORG_NAME,
    media_image_src: img(origin, 'header-media.svg'),
    connect_image_src: img(origin, 'header-connect.svg'),
    facebook_link: 'https://facebook.example.org/graceharbor',
    instagram_link: 'https://instagram.example.org/graceharbor',
    twitter_link: 'https://twitter.example.org/graceharbor',
    youtube_link: 'https://youtube.example.org/@graceharbor',
    phone: '+1 555 0100',
    email: 'office@graceharbor.example.org',
    // the platform sends more than the app reads; keep a couple so the app has to ignore them
    timezone: 'America/Chicago',
    updated_at: '2026-12-18T09:30:00Z',
  };
}

// [link_to or null, heading, line]
const BLOCKS = [
  ['home', 'Welcome Home', 'Glad you are here. Sundays at 10:30 AM.'],
  ['live_stream', 'Watch Live', 'Join the service from wherever you are.'],
  ['media', 'Sermons', 'Catch up on recent messages.'],
  ['events', 'Events', 'Dinners, classes and serve days.'],
  ['notifications', 'News', 'The latest announcements.'],
  ['giving', 'Give', 'Support the work of the fellowship.'],
  ['connect', 'Connect', 'Find us, call us, write to us.'],
  ['external', 'About Us', 'Our story and what we believe.'],
  [null, 'Verse of the Week', 'Be still, and know.'],
];

export const HOME_EXTERNAL_URL = 'https://www.example.org/about';

function blockHtml(origin, key, heading, line) {
  return (
    `<div class="demo-block" data-block="${key}" style="margin:12px;border-radius:14px;overflow:hidden;` +
    `background:#16233f;color:#f6efe3;font-family:Helvetica,Arial,sans-serif;box-shadow:0 2px 8px rgba(0,0,0,.35)">` +
    `<img src="${img(origin, `banner-${key}.svg`)}" alt="${heading}" style="display:block;width:100%;height:auto">` +
    `<div style="padding:12px 16px"><h2 style="margin:0 0 4px;font-size:20px">${heading}</h2>` +
    `<p style="margin:0;font-size:14px;opacity:.8">${line}</p></div></div>`
  );
}

export function homeData(origin) {
  return {
    components: BLOCKS.map(([linkTo, heading, line]) => {
      const component = { rendered: blockHtml(origin, linkTo ?? 'none', heading, line) };
      if (linkTo)
        component.link_options = { link_to: linkTo, external_url: linkTo === 'external' ? HOME_EXTERNAL_URL : '' };
      return { component };
    }),
  };
}

// ------------------------------------------------------------------ sermons

const TITLES = [
  'Anchored in Hope',
  'The Long Way Home',
  'Light for the Road',
  'Bread Enough',
  'Grace <em>Abounds</em>',
  'Quiet Waters',
  'Deep Roots',
  'Open Doors',
  'Salt and Light',
  'A Table for Everyone',
  'When the Tide Turns',
  'Small Beginnings',
];
const SPEAKERS = ['Pastor Jordan Ellis', 'Rev. Maya Okafor', 'Elder Sam Whitfield', 'Dana Reyes'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const NEWEST = Date.UTC(2026, 11, 20); // a Sunday; one sermon a week going back

// Every 8 ids repeat the same mix of media, so each page has each case.
// [audio, thumb_med, video kind]
const MIX = [
  [true, true, 'upload'], //  101: everything present
  [true, true, 'youtube'], // 102
  [false, true, 'vimeo'], //  103: no audio
  [true, false, null], //     104: no thumb_med, no video
  [true, true, null], //      105: markup title (first round only)
  [true, true, 'upload'], //  106: empty speaker and description (first round only)
  [false, false, null], //    107: nothing to play, no thumb_med
  [true, true, 'youtube'], // 108
];

function prettyDate(ms) {
  const d = new Date(ms);
  return `${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
}

function video(origin, kind) {
  if (kind === 'upload')
    return { is_upload: true, source: '', source_id: '', source_embed_link: `${origin}/files/video/sermon.mp4` };
  if (kind === 'youtube')
    return { is_upload: false, source: 'youtube', source_id: 'dQw-demo01', source_embed_link: '' };
  if (kind === 'vimeo') return { is_upload: false, source: 'vimeo', source_id: '76979871', source_embed_link: '' };
  return null;
}

// index 0 is the newest sermon, id 101
export function sermon(origin, index) {
  const id = FIRST_SERMON_ID + index;
  const [hasAudio, hasThumb, videoKind] = MIX[index % MIX.length];
  const round = Math.floor(index / TITLES.length);
  const baseTitle = TITLES[index % TITLES.length];
  // keep the markup title unique so a test can point at exactly one sermon
  const title = round === 0 ? baseTitle : `${baseTitle.replace(/<[^>]+>/g, '')} (${round + 1})`;
  const blank = index === 5;
  const thumb = (index % 4) + 1;
  return {
    id,
    title,
    link: `https://www.example.org/sermons/${id}`,
    audio_src: hasAudio ? `${origin}/files/audio/sermon.mp3` : '',
    // the first one tells the truth about the file; the rest claim a sermon's usual length
    audio_duration: String(index === 0 ? AUDIO_SECONDS : 1500 + ((index * 379) % 1500)),
    date_pretty: prettyDate(NEWEST - index * 7 * 86400000),
    speaker: blank ? '' : SPEAKERS[index % SPEAKERS.length],
    description: blank
      ? ''
      : `A message from the series "${baseTitle.replace(/<[^>]+>/g, '')}". Demo sermon number ${id}.`,
    thumb_med: hasThumb ? img(origin, `thumb-${thumb}-med.svg`) : '',
    thumb_large: img(origin, `thumb-${thumb}-large.svg`),
    sermon_video: video(origin, videoKind),
  };
}

// -------------------------------------------------------------------- live

const SCHEDULE = [
  { title: 'Sunday Worship', localDate: 'Sunday, December 27 · 10:30 AM' },
  { title: 'Midweek Prayer & Praise', localDate: 'Wednesday, December 30 · 7:00 PM' },
  { title: 'New Year Sunday Worship', localDate: 'Sunday, January 3 · 10:30 AM' },
];
export const LIVE_SESSION = { title: 'Sunday Worship', localDate: 'Sunday, December 20 · 10:30 AM' };
export const LIVE_MODES = ['off', 'waiting', 'live'];

export function liveData(origin, mode) {
  return {
    stream_high: `${origin}/files/live/high/index.m3u8`,
    stream_low: `${origin}/files/live/low/index.m3u8`,
    eventLive: mode !== 'off',
    streamLive: mode === 'live',
    session: mode === 'live' ? { ...LIVE_SESSION } : null,
    schedule: SCHEDULE.map((s) => ({ ...s })),
  };
}

// ----------------------------------------------------------- notifications

export function notifications() {
  return {
    data: [
      {
        notification: 'Service times change for the holidays',
        date: 'December 18, 2026',
        content: 'On December 27 there is one service only, at 10:30 AM.',
      },
      {
        notification: 'Friends & Family Sunday',
        date: 'December 15, 2026',
        content: '<b>Bring</b> a friend & <script>alert(1)</script>',
      },
      {
        notification: 'Food drive this Saturday',
        date: 'December 10, 2026',
        content: 'Drop off canned food at the east entrance between 9 AM and noon.',
      },
      {
        notification: 'Youth night is back',
        date: 'December 2, 2026',
        content: 'Grades 6 to 12, Fridays at 7 PM in the fellowship hall.',
      },
    ],
  };
}
