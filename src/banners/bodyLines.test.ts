/*
 * Checks how bodyLines splits a banner's text, link and label, using the real service's rule for
 * which links are internal.
 */
import { expect, it } from "vitest";
import { bodyLines } from "./body-lines";
import { BannerService } from "./service";

/**
 * The stub answers with empty objects; the cases only need internal() from this service.
 */
const svc = new BannerService({
  api: () => ({ get: async () => ({}), post: async () => ({}) }),
  pollMin: () => 10,
});
const internal = (l: string) => svc.internal(l);

// External links are printed, with a prefix only when labelled; "title:" and "film:" links leave
// just the label, if there is one. The last case turns the number 12 into "12" and nulls into "".
it.each([
  [
    { text: "پیام", link: "https://a.example", link_label: "نشانی" },
    {
      main: "پیام",
      link: "نشانی: https://a.example",
      linkPrefix: "نشانی: ",
      url: "https://a.example",
      label: "",
    },
  ],
  [
    { link: "https://a.example" },
    { main: "", link: "https://a.example", linkPrefix: "", url: "https://a.example", label: "" },
  ],
  [
    { link: "title:t-1", link_label: "ببینید" },
    { main: "", link: "", linkPrefix: "", url: "", label: "ببینید" },
  ],
  [{ link: "film:f-1" }, { main: "", link: "", linkPrefix: "", url: "", label: "" }],
  [
    { link_label: "فقط برچسب" },
    { main: "", link: "", linkPrefix: "", url: "", label: "فقط برچسب" },
  ],
  [
    { text: 12, link: null, link_label: null },
    { main: "12", link: "", linkPrefix: "", url: "", label: "" },
  ],
])("lines of %j", (item, want) => {
  expect(bodyLines({ id: 1, ...item }, internal)).toEqual(want);
});
