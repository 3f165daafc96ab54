// The service API under /nv/api/: catalogue, playback, progress, list, events, banners, pairing.
import {
  CHANNELS,
  channelItem,
  findChannel,
  findFilm,
  findTitle,
  genres,
  HERO_IDS,
  item,
  type Json,
  nextEpisode,
  similar,
  TITLES,
  type Title,
} from "./catalogue";
import { bigHome } from "./big-home";
import type { Ctx } from "./context";
import { fail, json, type Reply } from "./http";
import { REPORT_KINDS, type ReportKind } from "./recorder";
import { search } from "./text";

/**
 * Swaps each ASCII digit for the Persian digit at the same index and leaves other characters
 * alone, so 12 becomes ۱۲.
 */
const fa = (n: number | string) => String(n).replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]);
/**
 * Only undefined and null turn into the empty string. A number in a JSON body is accepted as well:
 * film 901 becomes "901", which findChannel matches.
 */
const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));
/**
 * Numeric strings are refused, not parsed: "12", NaN and Infinity all give undefined.
 */
const num = (v: unknown): number | undefined =>
  typeof v === "number" && Number.isFinite(v) ? v : undefined;

/** Login state as the request log shows it (never the token). */
export function loginOf(ctx: Pick<Ctx, "token" | "account">): string {
  // An account with an empty name still counts as logged in. "unknown" means a token came along
  // but no account was found for it.
  return ctx.account ? ctx.account.name || "(no name)" : ctx.token ? "unknown" : "none";
}

/**
 * A shape set for the scope replaces the whole answer, so viewer progress and list are not read at
 * all in that case.
 */
function home(ctx: Ctx): Reply {
  const shape = ctx.state.homeShape(ctx.scope);
  if (shape) return json(200, bigHome(shape));
  const { viewers } = ctx.state;
  const cont: Json[] = [];
  const seen = new Set<string>();
  for (const [film, p] of viewers.recent(ctx.viewer)) {
    const place = findFilm(film);
    if (!place || seen.has(place.title.id)) continue;
    // Marked before the position checks below, so the first film that recent() yields decides for
    // its whole title. If that episode is finished, an earlier half-watched one of the same series
    // does not take its place.
    seen.add(place.title.id);
    // An unknown length (dur 0) counts as 0, which keeps the film in the row. A position of 1234
    // in 3600 gives 0.3427…, sent as 0.343; from 0.97 on the film counts as watched.
    const pct = p.dur > 0 ? Math.min(1, p.pos / p.dur) : 0;
    if (p.pos <= 0 || pct >= 0.97) continue;
    cont.push({ ...item(place.title), pct: Math.round(pct * 1000) / 1000, film });
  }
  // Listed ids that the catalogue does not know are dropped here, since item() needs a real title.
  const mine = viewers
    .listed(ctx.viewer)
    .map(findTitle)
    .filter((t): t is Title => !!t)
    .map(item);
  // Rows keep the order of TITLES, and one title may stand in several rows.
  const pick = (f: (t: Title) => boolean) => TITLES.filter(f).map(item);
  return json(200, {
    ok: true,
    hero: HERO_IDS.map((id) => item(findTitle(id)!)),
    live: CHANNELS.map(channelItem),
    cont,
    mine,
    recs: [{ title: "پیشنهاد برای شما", items: pick((t) => t.rating >= 7.5) }],
    rows: [
      { title: "سریال‌ها", items: pick((t) => t.type === "series") },
      { title: "فیلم‌های تازه", items: pick((t) => t.type === "film" && t.year >= 1400) },
      { title: "درام", items: pick((t) => t.genres.includes("درام")) },
      {
        title: "برای خانواده",
        items: pick((t) => t.genres.includes("خانوادگی") || t.genres.includes("کودک")),
      },
    ],
  });
}

/**
 * The cast alternates plain strings and { name } objects by index, so a client has to accept both.
 * Entries with an empty img are added only if the title has at least one portrait; without any,
 * cast_img is empty.
 */
function titleAnswer(ctx: Ctx, id: string): Reply {
  const t = findTitle(id);
  if (!t) return fail(404, "not_found");
  const out: Json = {
    ok: true,
    id: t.id,
    type: t.type,
    title: t.title,
    en: t.en,
    year: t.year,
    genres: t.genres,
    country: t.country,
    rating: t.rating,
    desc: t.desc,
    director: t.director,
    cast: t.cast.map((name, i) => (i % 2 ? { name } : name)),
    cast_img: t.portraits
      .map((n) => ({ n, img: `/media/img/cast/${castFile(n)}.jpg` }))
      .concat(
        // a cast member without a portrait shows the first letter of the name
        t.cast
          .filter((n) => !t.portraits.includes(n) && t.portraits.length)
          .map((n) => ({ n, img: "" })),
      ),
    fav: ctx.state.viewers.listed(ctx.viewer).includes(t.id),
    similar: similar(t).map(item),
  };
  if (t.poster) out.poster = t.poster;
  if (t.backdrop) out.backdrop = t.backdrop;
  if (t.logo) out.logo = t.logo;
  if (t.film) out.film = t.film;
  // Parts and episodes are copied field by field, which keeps their English title out of the
  // answer.
  if (t.parts) out.parts = t.parts.map(({ film, title, img, dur }) => ({ film, title, img, dur }));
  if (t.seasons)
    out.seasons = t.seasons.map((s) => ({
      n: s.n,
      eps: s.eps.map(({ film, title, img, dur }) => ({ film, title, img, dur })),
    }));
  return json(200, out);
}

/** File name of a cast portrait: a stable digest of the name, since names are Persian. */
export function castFile(name: string): string {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits exact where a plain product would lose precision, and >>> 0
  // makes the result unsigned so the hex text has no minus sign. Any change here renames every
  // portrait address.
  for (const ch of name) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return `c${h.toString(16)}`;
}

/**
 * Channels are tried before films. Their answer has no progress, breaks or next episode.
 */
function play(ctx: Ctx): Reply {
  const film = str(ctx.query.film).trim();
  if (!film) return fail(400, 'missing "film"');
  const a = ctx.alias;
  const channel = findChannel(film);
  if (channel) {
    return json(200, {
      ok: true,
      film: {
        id: channel.id,
        hls: `${a}/media/live/${channel.id}/index.m3u8`,
        src: null,
        subs: [],
        live: true,
        title: channel.title,
      },
    });
  }
  const place = findFilm(film);
  if (!place) return fail(404, "not_found");
  const t = place.title;
  // The alias goes only in front of paths that exist. A missing hls is sent as null, a missing src
  // or hls_alt as an empty string.
  const s = t.stream;
  const name = place.ep ? `${t.title} · ${place.ep.title}` : t.title;
  const saved = ctx.state.viewers.progress(ctx.viewer, film);
  const out: Json = {
    ok: true,
    film: {
      id: film,
      hls: s.hls ? a + s.hls : null,
      src: s.src ? a + s.src : "",
      hls_alt: s.hls_alt ? a + s.hls_alt : "",
      subs: s.subs ? [{ src: a + s.subs, lang: "fa", label: "فارسی" }] : [],
      live: false,
      title: name,
    },
    progress: { pos: saved?.pos ?? 0, ads_done: saved?.ads_done ?? [] },
  };
  // Ads and the skip delay travel only with breaks; a title that has ads but no breaks sends none
  // of them.
  if (t.breaks) {
    out.breaks = t.breaks;
    // Each ad is copied before its address gets the alias, because the catalogue object is shared
    // by all requests.
    out.ads = (t.ads ?? []).map((ad) => ({ ...ad, src: a + ad.src }));
    out.skip_after = t.skip_after ?? 5;
  }
  // The label counts from 1 while q carries array positions. After f-shab-s1e3 the label names
  // season 2, episode 1, and q holds s 1 and e 0.
  const next = nextEpisode(place);
  if (next) {
    out.next = {
      label: `فصل ${fa(next.n)} · قسمت ${fa(next.episode + 1)}: ${next.ep.title}`,
      q: { film: next.ep.film, tid: t.id, s: next.season, e: next.episode },
    };
  }
  return json(200, out);
}

function progress(ctx: Ctx): Reply {
  const b = ctx.body;
  const film = str(b.film).trim();
  if (!film) return fail(400, 'missing "film"');
  const pos = num(b.pos);
  if (pos === undefined || pos < 0) return fail(400, '"pos" must be a number of seconds');
  // Live channels have no position to resume, so the call succeeds without storing anything.
  if (findChannel(film)) return json(200, { ok: true });
  if (!findFilm(film)) return fail(404, "not_found");
  // Entries that are not integers are dropped silently, and the Set below removes repeats: [0, 0,
  // "1", 2] is saved as [0, 2].
  const adsDone = Array.isArray(b.ads_done)
    ? b.ads_done.filter((x): x is number => Number.isInteger(x))
    : [];
  ctx.state.viewers.saveProgress(ctx.viewer, film, {
    pos,
    dur: num(b.dur) ?? 0,
    ads_done: [...new Set(adsDone)],
    tid: str(b.tid),
  });
  return json(200, { ok: true });
}

function mylist(ctx: Ctx): Reply {
  const tid = str(ctx.body.tid).trim();
  if (!tid) return fail(400, 'missing "tid"');
  // The body states the wanted state and is no toggle, so a missing or non-boolean value cannot be
  // read as "off".
  if (typeof ctx.body.on !== "boolean") return fail(400, '"on" must be true or false');
  if (!findTitle(tid)) return fail(404, "not_found");
  ctx.state.viewers.setListed(ctx.viewer, tid, ctx.body.on);
  return json(200, { ok: true, fav: ctx.body.on });
}

function report(ctx: Ctx, kind: ReportKind): Reply {
  // Takes tv out of the body, so the recorded report does not contain it.
  const { tv: _secret, ...body } = ctx.body;
  ctx.state.recorder.report({
    t: ctx.state.now(),
    kind,
    scope: ctx.scope,
    login: loginOf(ctx),
    body,
  });
  return json(200, { ok: true });
}

function searchAnswer(ctx: Ctx): Reply {
  const type = str(ctx.query.type);
  if (type && type !== "film" && type !== "series")
    return fail(400, '"type" must be "film" or "series"');
  const found = search(TITLES, { q: ctx.query.q, genre: ctx.query.genre, type });
  // The total counts all matches, also those beyond the 60 that are sent.
  return json(200, { ok: true, items: found.slice(0, 60).map(item), total: found.length });
}

/**
 * Returns undefined for a path it does not know, which leaves the answer to the caller.
 */
export function api(ctx: Ctx): Reply | undefined {
  const { method, path } = ctx;
  const get = method === "GET" || method === "HEAD";
  const post = method === "POST";
  const p = path.slice("/nv/api".length);
  if (p.startsWith("/title/") && get) {
    let id: string;
    try {
      // Throws on a malformed escape such as a lone "%", which would otherwise surface as a server
      // error instead of a 400.
      id = decodeURIComponent(p.slice("/title/".length));
    } catch {
      return fail(400, "bad title id");
    }
    return titleAnswer(ctx, id);
  }
  const kind = p.slice(1) as ReportKind;
  if (REPORT_KINDS.includes(kind) && post) return report(ctx, kind);
  // The handlers are closures, so building the table runs none of them.
  const routes: Record<string, () => Reply> = {
    "GET /tvconfig": () => json(200, ctx.state.config(ctx.scope)),
    "GET /home": () => home(ctx),
    "GET /genres": () => json(200, { ok: true, genres: genres().map((name) => ({ name })) }),
    "GET /search": () => searchAnswer(ctx),
    "GET /play": () => play(ctx),
    "GET /banners": () => json(200, { ok: true, items: ctx.state.banners(ctx.scope) }),
    "GET /tv/poll": () => {
      const code = str(ctx.query.code);
      if (!code) return fail(400, 'missing "code"');
      return json(200, ctx.state.pairing.poll(code, str(ctx.query.dev)));
    },
    "POST /progress": () => progress(ctx),
    "POST /mylist": () => mylist(ctx),
    "POST /tv/code": () => {
      const { code, dev } = ctx.state.pairing.newCode(ctx.scope);
      return json(200, { ok: true, code, dev, link: `${ctx.base}/dev/pair?code=${code}` });
    },
    "POST /tv/logout": () => json(200, { ok: ctx.state.pairing.logout(ctx.token) }),
  };
  // HEAD is looked up as GET.
  const route = routes[`${get ? "GET" : post ? "POST" : method} ${p}`];
  if (route) return route();
  // A known path with the wrong method, such as DELETE /home, gives 405.
  const known = Object.keys(routes).some((k) => k.endsWith(` ${p}`)) || REPORT_KINDS.includes(kind);
  return known ? fail(405, "method not allowed") : undefined;
}
