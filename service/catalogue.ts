// The demo catalogue: titles, their films and episodes, and the live channels.
// Media is shared: most films play one of two short HLS streams, so the set stays a few megabytes.

export type Json = Record<string, unknown>;

/**
 * Where a title's picture, sound and captions come from. All fields are optional, so the type does
 * not insist on a playable address; the entries below give an HLS playlist, a plain file in src,
 * or a playlist with a second one beside it.
 */
export interface Stream {
  /**
   * An explicit null goes with src: t-baran and t-still play an MP4 and have no playlist.
   */
  hls?: string | null;
  src?: string;
  /**
   * A second playlist for the same film; t-sarab sets it to the short stream, next to a main
   * playlist under films/broken.
   */
  hls_alt?: string;
  subs?: string;
  live?: boolean;
}

/**
 * One spot of a title's ads list. The id names the spot, not the entry: ad-3 stands under two
 * titles with the same src and url, but only one of them gives it a cta, so details cannot be
 * looked up by id alone.
 */
export interface Ad {
  id: string;
  src: string;
  url?: string;
  cta?: string;
}

/**
 * Serves both the episodes of a series and the parts of a film told in several. It has no stream
 * of its own; what plays is the stream of the title that holds it.
 */
export interface Episode {
  /**
   * The playable id, and the key in byFilm, so it has to be unique over all titles, parts and
   * episodes: a repeated one would replace the earlier placement.
   */
  film: string;
  title: string;
  en: string;
  img?: string;
  /**
   * May be 0, as in the first season of t-dastan, so a reader must cope with an episode that
   * states no length.
   */
  dur: number;
}

/**
 * The playable ids sit in one of three places: film for a single film, parts for a film in
 * several, seasons for a series. The type field does not tell the first two apart: t-shahname is a
 * "film" with parts and no film id.
 */
export interface Title {
  id: string;
  type: "film" | "series";
  title: string;
  en: string;
  year: number;
  genres: string[];
  country: string;
  rating: number;
  desc: string;
  /**
   * An empty string when there is none to show, as for t-dastan.
   */
  director: string;
  cast: string[];
  /** names of `cast` that have a portrait */
  portraits: string[];
  poster?: string;
  backdrop?: string;
  logo?: string;
  film?: string;
  parts?: Episode[];
  /**
   * n is the season's number as shown and starts at 1 in this data, while Placement and
   * nextEpisode count positions in this array from 0.
   */
  seasons?: { n: number; eps: Episode[] }[];
  stream: Stream;
  /**
   * Listed in ascending order. The number of breaks need not match the number of ads: t-aseman has
   * two breaks and a single ad.
   */
  breaks?: number[];
  ads?: Ad[];
  skip_after?: number;
}

/**
 * Channels live apart from TITLES, with numeric ids, so neither findTitle nor findFilm knows them.
 */
export interface Channel {
  id: number;
  title: string;
  en: string;
  loop: 1 | 2;
  poster: string;
}

const LONG = "/media/films/long/master.m3u8";
const SHORT = "/media/films/short/master.m3u8";
const img = (kind: string, id: string) => `/media/img/${kind}/${id}.jpg`;

/**
 * What a catalogue entry is written as before title() completes it. Artwork paths are left out
 * because they follow from the id, and flags switch them off or on instead. portraits and stream
 * are omitted first and added back as optional, since an interface may not loosen a required field
 * it inherits.
 */
interface Draft extends Omit<Title, "poster" | "backdrop" | "logo" | "stream" | "portraits"> {
  noPoster?: boolean;
  noBackdrop?: boolean;
  withLogo?: boolean;
  portraits?: string[];
  stream?: Stream;
}

/**
 * Completes a draft with the defaults: no portraits, the short stream, a poster and a backdrop but
 * no logo. Paths come from the id, so t-baran gets /media/img/poster/t-baran.jpg, and its
 * noBackdrop leaves backdrop undefined. Changing an id therefore also changes which picture files
 * are asked for.
 */
function title(d: Draft): Title {
  // Takes the three flags out, so they do not travel on with the finished title.
  const { noPoster, noBackdrop, withLogo, ...rest } = d;
  // The spread comes first so that the computed fields below win over an undefined portraits or
  // stream in the draft.
  return {
    ...rest,
    portraits: d.portraits ?? [],
    stream: d.stream ?? { hls: SHORT },
    poster: noPoster ? undefined : img("poster", d.id),
    backdrop: noBackdrop ? undefined : img("backdrop", d.id),
    logo: withLogo ? `/media/img/logo/${d.id}.png` : undefined,
  };
}

/**
 * Builds one season's episodes from pairs of a Persian and an English name, all with the same dur.
 * The season argument is the shown number, from 1, and must agree with the n beside the call,
 * since it becomes part of each film id.
 */
function eps(
  prefix: string,
  season: number,
  names: [string, string][],
  dur: number,
  noImg: number[] = [],
): Episode[] {
  return names.map(([fa, en], i) => {
    // Both numbers in the id count from 1: the third name of eps("f-shab", 2, …) becomes
    // f-shab-s2e3, and its thumbnail path is built from that same id.
    const film = `${prefix}-s${season}e${i + 1}`;
    // noImg holds positions from 0, unlike the id: [1] in t-dastan's first season leaves the
    // second episode, f-dastan-s1e2, without a picture.
    return { film, title: fa, en, dur, img: noImg.includes(i) ? undefined : img("thumb", film) };
  });
}

/**
 * The order counts: similar() takes the first matches, genres() lists by first appearance, and the
 * large home picks by position. The list still grows below, before the lookup maps are built from
 * it.
 */
export const TITLES: Title[] = [
  title({
    id: "t-kooch",
    type: "film",
    title: "کوچ",
    en: "The Migration",
    year: 1399,
    genres: ["درام", "تاریخی"],
    country: "ایران",
    rating: 8.1,
    director: "مهتاب کریمی",
    cast: [
      "نوید رضایی",
      "سارا احمدی",
      "کاوه یزدانی",
      "لیلا مرادی",
      "بهرام شاکری",
      "رویا نیک‌نام",
      "امید فرهادی",
    ],
    portraits: ["نوید رضایی", "سارا احمدی", "کاوه یزدانی"],
    desc: "ایلی که در پاییزی سخت از کوهستان به دشت کوچ می‌کند و دختری که راه را بهتر از همه می‌شناسد. سفری سه‌روزه که هیچ‌کس آن را فراموش نمی‌کند.",
    film: "f-kooch",
    withLogo: true,
    stream: { hls: LONG, subs: "/media/subs/kooch.fa.vtt" },
  }),
  title({
    id: "t-sahel",
    type: "film",
    title: "ساحل خاموش",
    en: "Silent Shore",
    year: 1401,
    genres: ["معمایی", "درام"],
    country: "ایران",
    rating: 7.4,
    director: "فرهاد تهرانی",
    cast: ["مینا سلطانی", "آرش کیانی"],
    portraits: [],
    desc: "زنی به شهر ساحلی کودکی‌اش برمی‌گردد تا راز غرق‌شدن برادرش را بفهمد.",
    film: "f-sahel",
    withLogo: true,
    breaks: [10, 35, 55],
    skip_after: 5,
    ads: [
      {
        id: "ad-1",
        src: "/media/ads/ad1.mp4",
        url: "https://nivaro.example/offer",
        cta: "خرید اشتراک",
      },
      { id: "ad-2", src: "/media/ads/ad2.mp4" },
      { id: "ad-3", src: "/media/ads/ad3.mp4", url: "https://nivaro.example/app" },
    ],
  }),
  title({
    id: "t-baran",
    type: "film",
    title: "باران",
    en: "Rain",
    year: 1398,
    genres: ["عاشقانه"],
    country: "ایران",
    rating: 6.9,
    director: "ناصر امیری",
    cast: ["پریسا نوری", "حامد صادقی"],
    portraits: ["پریسا نوری"],
    desc: "دو غریبه در ایستگاهی متروک منتظر قطاری هستند که شاید هرگز نیاید.",
    film: "f-baran",
    noBackdrop: true,
    stream: { hls: null, src: "/media/films/clip.mp4" },
  }),
  title({
    id: "t-sarab",
    type: "film",
    title: "سراب",
    en: "Mirage",
    year: 1400,
    genres: ["هیجان‌انگیز"],
    country: "ایران",
    rating: 7.0,
    director: "شیرین فلاحی",
    cast: ["مهدی رستمی", "نگار شفیعی"],
    portraits: [],
    desc: "راننده‌ای در کویر گم می‌شود و هر شب همان شهر را در افق می‌بیند.",
    film: "f-sarab",
    stream: { hls: "/media/films/broken/master.m3u8", hls_alt: SHORT },
  }),
  title({
    id: "t-kohestan",
    type: "film",
    title: "کوهستان",
    en: "The Mountain",
    year: 1402,
    genres: ["مستند", "ماجراجویی"],
    country: "نپال",
    rating: 8.6,
    director: "بابک اسدی",
    cast: [],
    portraits: [],
    desc: "گروهی از کوهنوردان ایرانی در زمستان به قله‌ای بی‌نام می‌روند.",
    film: "f-kohestan",
    withLogo: true,
    stream: { hls: "/media/films/long/master4k.m3u8" },
  }),
  title({
    id: "t-aseman",
    type: "film",
    title: "آسمان آبی",
    en: "Blue Sky",
    year: 1397,
    genres: ["کمدی", "خانوادگی"],
    country: "ایران",
    rating: 6.2,
    director: "رضا میرزایی",
    cast: ["علی صالحی", "مریم کاظمی", "پویا زارعی"],
    portraits: ["علی صالحی", "مریم کاظمی", "پویا زارعی"],
    desc: "خانواده‌ای پرجمعیت که یک تابستان همه با هم به سفر می‌روند.",
    film: "f-aseman",
    breaks: [8, 30],
    ads: [
      {
        id: "ad-3",
        src: "/media/ads/ad3.mp4",
        cta: "نصب برنامه",
        url: "https://nivaro.example/app",
      },
    ],
    skip_after: 3,
  }),
  title({
    id: "t-shahname",
    type: "film",
    title: "شاهنامه",
    en: "The Book of Kings",
    year: 1396,
    genres: ["تاریخی", "حماسی"],
    country: "ایران",
    rating: 8.9,
    director: "جمشید آریا",
    cast: ["فرامرز قربانی", "ژاله وکیلی", "سیاوش نادری"],
    portraits: ["فرامرز قربانی"],
    desc: "روایت سه‌بخشی از داستان‌های شاهنامه، از کیومرث تا رستم.",
    withLogo: true,
    parts: [
      {
        film: "f-shahname-1",
        title: "بخش یکم: آغاز",
        en: "Part One",
        img: img("thumb", "f-shahname-1"),
        dur: 48,
      },
      {
        film: "f-shahname-2",
        title: "بخش دوم: هفت‌خوان",
        en: "Part Two",
        img: img("thumb", "f-shahname-2"),
        dur: 52,
      },
      {
        film: "f-shahname-3",
        title: "بخش سوم: سهراب",
        en: "Part Three",
        img: img("thumb", "f-shahname-3"),
        dur: 50,
      },
    ],
  }),
  title({
    id: "t-khaneh",
    type: "series",
    title: "خانهٔ پدری",
    en: "Father's House",
    year: 1400,
    genres: ["درام", "خانوادگی"],
    country: "ایران",
    rating: 7.8,
    director: "سیما رحیمی",
    cast: ["بهروز وثوقی‌نیا", "فرشته صدر", "کامران تفتی"],
    portraits: [],
    desc: "چهار خواهر و برادر پس از سال‌ها در خانهٔ قدیمی پدری دور هم جمع می‌شوند.",
    seasons: [
      {
        n: 1,
        eps: eps(
          "f-khaneh",
          1,
          [
            ["بازگشت", "Return"],
            ["کلید", "The Key"],
            ["زیرزمین", "The Cellar"],
            ["وصیت", "The Will"],
          ],
          45,
        ),
      },
    ],
  }),
  title({
    id: "t-shab",
    type: "series",
    title: "شب‌های تهران",
    en: "Tehran Nights",
    year: 1401,
    genres: ["جنایی", "معمایی"],
    country: "ایران",
    rating: 8.4,
    director: "کیوان نظری",
    cast: ["شهاب حسینی‌فر", "الناز شاکردوست‌پور", "جواد عزتی‌نیا", "هانیه توسلی‌زاده"],
    portraits: ["شهاب حسینی‌فر", "الناز شاکردوست‌پور", "جواد عزتی‌نیا", "هانیه توسلی‌زاده"],
    desc: "کارآگاهی بازنشسته که هر شب در خیابان‌های تهران دنبال پرونده‌ای قدیمی می‌گردد.",
    withLogo: true,
    seasons: [
      {
        n: 1,
        eps: eps(
          "f-shab",
          1,
          [
            ["شب اول", "First Night"],
            ["ردپا", "Footprints"],
            ["پل", "The Bridge"],
          ],
          42,
        ),
      },
      {
        n: 2,
        eps: eps(
          "f-shab",
          2,
          [
            ["بازجویی", "Interrogation"],
            ["شاهد", "The Witness"],
            ["باران شبانه", "Night Rain"],
          ],
          44,
        ),
      },
      {
        n: 3,
        eps: eps(
          "f-shab",
          3,
          [
            ["پایان راه", "End of the Road"],
            ["سپیده", "Dawn"],
          ],
          50,
        ),
      },
    ],
  }),
  title({
    id: "t-dastan",
    type: "series",
    title: "داستان‌های کوچه",
    en: "Alley Tales",
    year: 1395,
    genres: ["کمدی"],
    country: "ایران",
    rating: 6.5,
    director: "",
    cast: ["سعید آقاخانی‌پور", "نسرین مقانلو"],
    portraits: [],
    desc: "ماجراهای همسایه‌های یک کوچهٔ قدیمی در جنوب شهر.",
    noBackdrop: true,
    seasons: [
      {
        n: 1,
        eps: eps(
          "f-dastan",
          1,
          [
            ["همسایهٔ تازه", "New Neighbour"],
            ["عروسی", "The Wedding"],
          ],
          0,
          [1],
        ),
      },
      { n: 2, eps: eps("f-dastan", 2, [["برف", "Snow"]], 30, [0]) },
    ],
  }),
];

// Ordinary single films: short stream, every kind of artwork, fill the rows and search.
const FILLERS: [string, string, string, number, string[], string, string, number][] = [
  ["t-anar", "باغ انار", "Pomegranate Garden", 1394, ["درام"], "ایران", "مهدی رستمی", 7.2],
  ["t-parvaz", "پرواز", "The Flight", 1399, ["ماجراجویی", "خانوادگی"], "ایران", "نگار شفیعی", 6.8],
  ["t-sayeh", "سایه", "Shadow", 1402, ["وحشت"], "ایران", "آرش کیانی", 5.9],
  ["t-dariya", "دریا", "The Sea", 1393, ["عاشقانه", "درام"], "ایران", "مینا سلطانی", 7.0],
  ["t-setare", "ستاره‌ها", "Stars", 1400, ["علمی‌تخیلی"], "ایران", "کاوه یزدانی", 7.7],
  ["t-gandom", "گندمزار", "Wheat Field", 1398, ["درام", "روستایی"], "ایران", "لیلا مرادی", 6.6],
  [
    "t-shahr",
    "شهر خاموش",
    "Silent City",
    1401,
    ["هیجان‌انگیز", "جنایی"],
    "ایران",
    "بهرام شاکری",
    7.3,
  ],
  ["t-yadegar", "یادگار", "Keepsake", 1392, ["خانوادگی"], "افغانستان", "رویا نیک‌نام", 6.4],
  ["t-koocheh", "کوچه‌باغ", "Garden Lane", 1397, ["کمدی", "عاشقانه"], "ایران", "امید فرهادی", 6.1],
  ["t-khorshid", "خورشید", "Sun", 1403, ["درام"], "تاجیکستان", "سارا احمدی", 7.9],
  ["t-mah", "ماه پنهان", "Hidden Moon", 1396, ["معمایی"], "ایران", "حامد صادقی", 6.7],
  ["t-asb", "اسب سفید", "White Horse", 1391, ["کودک", "خانوادگی"], "ایران", "پریسا نوری", 7.1],
  ["t-zemestan", "زمستان", "Winter", 1395, ["درام", "تاریخی"], "ایران", "علی صالحی", 8.0],
  ["t-naghsh", "نقش‌جهان", "Image of the World", 1400, ["مستند"], "ایران", "مریم کاظمی", 8.2],
  ["t-bazi", "بازی آخر", "Last Game", 1402, ["ورزشی", "درام"], "ایران", "پویا زارعی", 6.3],
  ["t-rah", "راه طولانی", "Long Road", 1399, ["ماجراجویی"], "ایران", "مهتاب کریمی", 6.9],
  ["t-kaghaz", "پرندهٔ کاغذی", "Paper Bird", 1398, ["انیمیشن", "کودک"], "ایران", "ژاله وکیلی", 7.5],
  [
    "t-saat",
    "ساعت شنی",
    "Hourglass",
    1401,
    ["علمی‌تخیلی", "هیجان‌انگیز"],
    "ایران",
    "سیاوش نادری",
    7.6,
  ],
  ["t-ayeneh", "آینه", "The Mirror", 1390, ["درام"], "ایران", "فرامرز قربانی", 8.3],
  ["t-golha", "گل‌ها", "Flowers", 1397, ["عاشقانه"], "ایران", "فرشته صدر", 5.8],
  ["t-kalagh", "کلاغ‌ها", "The Crows", 1403, ["وحشت", "معمایی"], "ایران", "کامران تفتی", 6.0],
];

// The position in FILLERS decides the variations, so reordering or inserting a row moves them to
// other films. At i = 5, t-gandom loses its poster, takes the third director (5 % 3 = 2), has no
// portrait (5 % 4 = 1), keeps its backdrop (5 % 5 = 0) and gets no captions. The film id swaps the
// prefix: t-anar plays as f-anar.
FILLERS.forEach(([id, fa, en, year, genres, country, lead, rating], i) => {
  TITLES.push(
    title({
      id,
      type: "film",
      title: fa,
      en,
      year,
      genres,
      country,
      rating,
      director: ["ناصر امیری", "شیرین فلاحی", "رضا میرزایی"][i % 3],
      cast: [lead, ["نوید رضایی", "سارا احمدی", "آرش کیانی"][i % 3]],
      portraits: i % 4 === 0 ? [lead] : [],
      desc: `${fa}؛ فیلمی ${genres[0]} ساخت ${country} در سال ${year}.`,
      film: `f-${id.slice(2)}`,
      noPoster: i === 5,
      noBackdrop: i % 5 === 1,
      withLogo: i === 2,
      stream: i % 3 === 1 ? { hls: SHORT, subs: "/media/subs/short.fa.vtt" } : { hls: SHORT },
    }),
  );
});

// Two soundtracks (a Persian dub and the original) as renditions of their own, beside picture-only
// variants of two heights: the sound menu and a chosen quality that keeps its sound.
TITLES.push(
  title({
    id: "t-dosedai",
    type: "film",
    title: "دو صدا",
    en: "Two Voices",
    year: 1399,
    genres: ["مستند"],
    country: "ایران",
    rating: 7.0,
    director: "نسرین پاکزاد",
    cast: [],
    portraits: [],
    desc: "فیلمی با دوبلهٔ فارسی و صدای اصلی، برای آزمودن انتخاب صدا.",
    film: "f-dosedai",
    stream: { hls: "/media/films/duo/master.m3u8" },
    // no artwork of its own: the media set keeps its pictures as they are
    noPoster: true,
    noBackdrop: true,
  }),
);

export const CHANNELS: Channel[] = [
  { id: 901, title: "نیوارو یک", en: "Nivaro One", loop: 1, poster: img("poster", "live-901") },
  { id: 902, title: "نیوارو ورزش", en: "Nivaro Sport", loop: 2, poster: img("poster", "live-902") },
  { id: 903, title: "نیوارو خبر", en: "Nivaro News", loop: 1, poster: img("poster", "live-903") },
  { id: 904, title: "نیوارو کودک", en: "Nivaro Kids", loop: 2, poster: img("poster", "live-904") },
];

/**
 * Each id must exist in TITLES, because the large home passes findTitle's result straight to
 * item(), which would throw on undefined. t-anar comes from FILLERS, and t-baran puts a title
 * without a backdrop in the hero.
 */
export const HERO_IDS = ["t-kooch", "t-shab", "t-baran", "t-shahname", "t-kohestan", "t-anar"];

/** Where a playable id lives: the title, and for episodes the season and episode positions. */
export interface Placement {
  title: Title;
  /**
   * A position in title.seasons from 0, not the season's n. The first season is 0, so test for
   * undefined rather than for a falsy value.
   */
  season?: number;
  episode?: number;
  /**
   * Position from 0 in title.parts; set for the parts of a film only, never together with season
   * and episode.
   */
  part?: number;
  /**
   * Absent for a single film, whose title already says everything.
   */
  ep?: Episode;
}

/**
 * Filled once, after the last push to TITLES. A title pushed further down would show up in lists
 * but not be found by its id.
 */
const byId = new Map(TITLES.map((t) => [t.id, t]));
const byFilm = new Map<string, Placement>();
// Enters each playable id with its place. f-shab-s2e3 is stored as season 1, episode 2, both
// counted from 0, while f-kooch is stored with its title alone.
for (const t of TITLES) {
  if (t.film) byFilm.set(t.film, { title: t });
  t.parts?.forEach((ep, part) => {
    byFilm.set(ep.film, { title: t, part, ep });
  });
  t.seasons?.forEach((s, season) => {
    s.eps.forEach((ep, episode) => {
      byFilm.set(ep.film, { title: t, season, episode, ep });
    });
  });
}

/** A test film outside the catalogue (no title, no row, no search hit), opened by a banner link. */
function outsideFilm(
  id: string,
  film: string,
  fa: string,
  en: string,
  stream: Title["stream"],
): void {
  const t = title({
    id,
    type: "film",
    title: fa,
    en,
    year: 1403,
    genres: ["آزمایشی"],
    country: "ایران",
    rating: 0,
    desc: "",
    director: "",
    cast: [],
    film,
    noPoster: true,
    noBackdrop: true,
    stream,
  });
  // The title goes into this map only. findFilm("f-still") finds it, while findTitle("t-still")
  // gives undefined and lists built from TITLES pass it by.
  byFilm.set(film, { title: t });
}

// its picture stops after 4 s while its sound plays on: the frozen picture the player heals
outsideFilm("t-still", "f-still", "تصویر ایستاده", "The Still Picture", {
  hls: null,
  src: "/media/films/still/still.mp4",
});
// captions as real files come: Persian saved by an older tool (Windows-1256, CRLF, no byte order
// mark), and English
outsideFilm("t-legacy", "f-legacy", "زیرنویس قدیمی", "Old Captions", {
  hls: SHORT,
  subs: "/media/subs/legacy.fa-1256.vtt",
});
// These cues are plain ASCII, so their bytes read the same as UTF-8 or as Windows-1256.
outsideFilm("t-english", "f-english", "زیرنویس انگلیسی", "English Captions", {
  hls: SHORT,
  subs: "/media/subs/english.en.vtt",
});

/**
 * Gives undefined for an unknown id and for the films registered through outsideFilm.
 */
export function findTitle(id: string): Title | undefined {
  return byId.get(id);
}

/**
 * Takes the id of a film, a part or an episode. The placement is the stored object itself, not a
 * copy, so a change made to it would stay for later callers.
 */
export function findFilm(film: string): Placement | undefined {
  return byFilm.get(film);
}

/**
 * The id arrives as text and is compared as text: "901" matches channel 901, "0901" does not.
 */
export function findChannel(film: string): Channel | undefined {
  return CHANNELS.find((c) => String(c.id) === film);
}

/** The episode after this one, crossing into the next season at a season's end. */
export function nextEpisode(
  p: Placement,
): { ep: Episode; season: number; episode: number; n: number } | undefined {
  const seasons = p.title.seasons;
  // Single films and film parts end here, so the parts of t-shahname do not lead to one another.
  // The checks are against undefined because position 0 is a valid season and episode.
  if (!seasons || p.season === undefined || p.episode === undefined) return undefined;
  const here = seasons[p.season];
  // From f-shab-s1e3 (season 0, episode 2) the sum is 3, not below the season's 3 episodes, so the
  // search moves on and returns f-shab-s2e1 as season 1, episode 0, n 2.
  if (p.episode + 1 < here.eps.length) {
    return { ep: here.eps[p.episode + 1], season: p.season, episode: p.episode + 1, n: here.n };
  }
  // Looks past seasons without episodes instead of stopping at the first one. After the last
  // episode of the last season nothing is left, and the result is undefined.
  for (let s = p.season + 1; s < seasons.length; s++) {
    if (seasons[s].eps.length)
      return { ep: seasons[s].eps[0], season: s, episode: 0, n: seasons[s].n };
  }
  return undefined;
}

/**
 * Each genre once, in order of first appearance, so t-kooch's two lead the list. The genre of the
 * outside films is missing, since they are not in TITLES.
 */
export function genres(): string[] {
  const all = new Set<string>();
  for (const t of TITLES) for (const g of t.genres) all.add(g);
  return [...all];
}

/** A title as a catalogue item of home rows, the hero, search and similar titles. */
export function item(t: Title): Json {
  // A new object on each call, which the large home relies on: it rewrites the poster address on
  // the result, and the title must keep its own. The genres array is still the title's, so it must
  // not be changed through the item.
  const out: Json = {
    id: t.id,
    type: t.type,
    title: t.title,
    rating: t.rating,
    year: t.year,
    genres: t.genres,
  };
  // Missing artwork leaves the key out altogether rather than setting it to undefined.
  if (t.poster) out.poster = t.poster;
  if (t.backdrop) out.backdrop = t.backdrop;
  if (t.logo) out.logo = t.logo;
  return out;
}

/**
 * The id stays a number here, while items made from titles carry text ids; findChannel accepts it
 * once it is turned into text.
 */
export function channelItem(c: Channel): Json {
  return { id: c.id, type: "live", title: c.title, poster: c.poster };
}

export function similar(t: Title): Title[] {
  // One shared genre is enough, and more do not rank higher: the first eight in catalogue order
  // are kept. For t-kohestan that gives t-parvaz, t-naghsh, t-rah and t-dosedai. The title itself
  // is excluded by identity, so pass the catalogue's own object, not a copy.
  return TITLES.filter((o) => o !== t && o.genres.some((g) => t.genres.includes(g))).slice(0, 8);
}
