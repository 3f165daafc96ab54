// Banner links from a hostile service: only "film:" and "title:" links are opened in the app,
// external ones never are, and a banner service whose reads fail keeps what it shows.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../app/json";
import { LINK_CORPUS } from "../platform/reliability-corpus";
import { _activate, _hint, popupPlan } from "./rules";
import { BannerService } from "./service";

const INTERNAL: Array<[string, boolean]> = [
  ["film:f-kooch", true],
  ["title:t-shab", true],
  ["FILM:f-kooch", false],
  ["Title:t-shab", false],
  [" film:f-kooch", false],
  ["\u200bfilm:f-kooch", false],
  ["films:f-kooch", false],
  ["javascript:film:f-kooch", false],
  ["https://nivaro.example/film:f-kooch", false],
];

function service(answer: () => Promise<JsonMap>) {
  const posts: JsonMap[] = [];
  const s = new BannerService({
    api: () => ({
      get: answer,
      post: async (_p, body) => {
        posts.push(body);
        return { ok: true };
      },
    }),
    pollMin: () => 10,
  });
  return { s, posts };
}

describe("banner links", () => {
  // Every external link of the corpus, openable outside or not, stays out of the app's own opener.
  const external = LINK_CORPUS.filter(([l]) => !/^(film|title):/.test(l)).map(
    ([l]) => [l, false] as [string, boolean],
  );
  it.each([...external, ...INTERNAL])("a banner linking %j opens in the app: %s", (link, opens) => {
    const { s } = service(async () => ({}));
    const item: JsonMap = { id: 5, text: "x", link, dismissible: true };
    const opened: string[] = [];
    _activate(item, (l) => opened.push(l), s);
    expect(opened).toEqual(opens ? [link] : []);
    expect(popupPlan(item, s).openLabel !== null).toBe(opens);
    expect(_hint(item, s)).toBe(opens ? "OK: باز کردن" : "OK: بستن");
  });
});

describe("a banner service on a bad day", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["fails", () => Promise.reject(new Error("net"))],
    ["answers items that are not a list", async () => ({ ok: true, items: "<script>" })],
    [
      "answers one item that is not an object",
      async () => ({ ok: true, items: [{ id: 1 }, "<img src=x>"] }),
    ],
  ])("a refresh that %s keeps the banners shown", async (_, bad) => {
    let answer: () => Promise<JsonMap> = async () => ({ ok: true, items: [{ id: 1, text: "a" }] });
    const { s } = service(() => answer());
    await s.refresh();
    answer = bad as () => Promise<JsonMap>;
    await s.refresh();
    expect(s.items).toEqual([{ id: 1, text: "a" }]);
  });
});
