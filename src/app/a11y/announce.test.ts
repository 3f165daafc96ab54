/*
 * Pins the hand-off between the announcer and its single listener: a text goes straight to whoever
 * listens, and with nobody there the latest one is kept for the next subscriber. That state lives
 * in the module, so each test has to end with no listener and no waiting text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { announce, onAnnounce } from "./announce";

describe("announce", () => {
  let stop = () => {};
  afterEach(() => stop());

  it("hands each text to the region that listens, and nothing empty", () => {
    const heard: string[] = [];
    const sub = onAnnounce((t) => heard.push(t));
    stop = sub.stop;
    expect(sub.waiting).toBe("");
    announce("مکث");
    announce("");
    announce("مکث");
    expect(heard).toEqual(["مکث", "مکث"]);
  });

  it("keeps the last text said before a region listens, for it alone", () => {
    announce("ورود");
    announce("ورود به نیوارو");
    const first = onAnnounce(() => {});
    first.stop();
    expect(first.waiting).toBe("ورود به نیوارو");
    const second = onAnnounce(() => {});
    stop = second.stop;
    expect(second.waiting).toBe("");
  });

  it("a region gone no longer hears, and a replaced one does not unsubscribe its successor", () => {
    const a: string[] = [];
    const b: string[] = [];
    const first = onAnnounce((t) => a.push(t));
    const second = onAnnounce((t) => b.push(t));
    first.stop();
    announce("پخش");
    second.stop();
    announce("مکث");
    expect([a, b]).toEqual([[], ["پخش"]]);
    // Drains the last "مکث", said while nobody listened, so that it does not reach a later
    // subscriber.
    stop = onAnnounce(() => {}).stop;
  });
});
