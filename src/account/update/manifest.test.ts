/*
 * Covers the three steps between a manifest's raw bytes and an offer: decoding by content type,
 * reading the fields, and deciding whether the address may be downloaded. The helper read joins
 * the last two as the running check does, with a fixed set of built-in bases. Results fall into
 * three kinds that the tests keep apart: an offer, null for a well-formed manifest that offers
 * nothing, and a throw for a malformed one.
 */
import { describe, expect, it } from "vitest";
import { decodeManifest, isDownloadable, readManifest } from "./manifest";

const BASE = "http://127.0.0.1:8081";
/**
 * An absent path stays empty. Joined to the base it would become the base itself, an address
 * isDownloadable accepts.
 */
const abs = (p: string) => (!p ? "" : p.startsWith("http") ? p : BASE + p);
const builtIn = [BASE, "http://127.0.0.1:8082"];
const read = (m: unknown, code = 105) =>
  readManifest(m, code, abs, (u) => isDownloadable(u, builtIn));

describe("readManifest", () => {
  // Codes are truncated before comparing, so 105.9 becomes 105 and is not newer than 105. A
  // manifest without a code counts as 0, which is not newer even than an installed 0.
  it.each([
    { case: "equal code", m: { code: 105, url: "/app/a.apk" }, installed: 105, offers: false },
    { case: "higher code", m: { code: 106, url: "/app/a.apk" }, installed: 105, offers: true },
    {
      case: "fractional code truncated to equal",
      m: { code: 105.9, url: "/app/a.apk" },
      installed: 105,
      offers: false,
    },
    { case: "host gave no code", m: { code: 1, url: "/app/a.apk" }, installed: 0, offers: true },
    { case: "manifest without code", m: { url: "/app/a.apk" }, installed: 0, offers: false },
    { case: "missing url", m: { code: 200 }, installed: 105, offers: false },
    { case: "empty url", m: { code: 200, url: "" }, installed: 105, offers: false },
    {
      case: "plain http elsewhere",
      m: { code: 200, url: "http://example.com/a.apk" },
      installed: 105,
      offers: false,
    },
    {
      case: "file scheme",
      m: { code: 200, url: "file:///sdcard/a.apk" },
      installed: 105,
      offers: false,
    },
    {
      case: "https elsewhere",
      m: { code: 200, url: "https://cdn.example.com/a.apk" },
      installed: 105,
      offers: true,
    },
    {
      case: "secondary base",
      m: { code: 200, url: "http://127.0.0.1:8082/a.apk" },
      installed: 105,
      offers: true,
    },
  ])("$case offers: $offers", ({ m, installed, offers }) => {
    expect(read(m, installed) !== null).toBe(offers);
  });

  // The digest is trimmed and lower-cased because the downloader later compares it by strict
  // equality with lower-case hex.
  it("makes a service path absolute and reads name, note and force", () => {
    expect(
      read({
        code: 106,
        url: "/app/a.apk",
        name: 1.1,
        note: "تازه",
        force: true,
        sha256: " AB12 ",
      }),
    ).toEqual({
      url: `${BASE}/app/a.apk`,
      name: "1.1",
      note: "تازه",
      force: true,
      sha256: "ab12",
    });
  });

  it.each([{ force: "true" }, { force: 1 }, { force: null }])(
    "force $force is not forced",
    ({ force }) => {
      expect(read({ code: 106, url: "/a.apk", force })?.force).toBe(false);
    },
  );

  it("defaults name and note to empty", () => {
    expect(read({ code: 106, url: "/a.apk" })).toMatchObject({ name: "", note: "", sha256: null });
  });

  // Where a row has a code it is 200, since url, note and sha256 are read only after the version
  // comparison. With 105 or less the result would be null and not a throw.
  it.each([
    { case: "array", m: [] },
    { case: "code as text", m: { code: "200", url: "/a.apk" } },
    { case: "url not text", m: { code: 200, url: 5 } },
    { case: "note not text", m: { code: 200, url: "/a.apk", note: {} } },
    { case: "sha256 not text", m: { code: 200, url: "/a.apk", sha256: 5 } },
  ])("a manifest with $case fails", ({ m }) => {
    expect(() => read(m)).toThrow();
  });
});

describe("decodeManifest", () => {
  const utf8 = new TextEncoder().encode('{"note":"نسخه"}');
  // The 0x80 row tells true Latin-1 from TextDecoder's "latin1" label, which means windows-1252
  // and would give a euro sign.
  it.each([
    { type: "application/json", body: utf8, text: '{"note":"نسخه"}' },
    { type: "application/json; charset=utf-8", body: utf8, text: '{"note":"نسخه"}' },
    { type: 'text/plain; charset="UTF-8"', body: utf8, text: '{"note":"نسخه"}' },
    { type: "text/plain", body: Uint8Array.of(0x22, 0xe9, 0x22), text: '"é"' },
    { type: null, body: Uint8Array.of(0x22, 0x80, 0x22), text: '"\u0080"' },
    { type: "application/json; charset=utf-16le", body: Uint8Array.of(0x31, 0), text: "1" },
  ])("decodes $type", ({ type, body, text }) => {
    expect(decodeManifest(body, type)).toBe(text);
  });

  // The byte 0xff never occurs in valid UTF-8, so fatal decoding throws. An unknown charset name
  // already throws when the decoder is constructed, whatever the bytes.
  it.each([
    { type: "application/json", body: Uint8Array.of(0xff, 0xfe, 0x41) },
    { type: "application/json; charset=klingon", body: utf8 },
  ])("refuses $type with these bytes", ({ type, body }) => {
    expect(() => decodeManifest(body, type)).toThrow();
  });
});
