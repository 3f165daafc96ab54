/*
 * Drives the pairing logic through newCode, claim, poll, account and logout without any HTTP, on a
 * clock that moves only when a test advances it. Each test builds its own instance, so no codes or
 * logins carry over. The usual path is a code made for a scope, claimed under a name, then polled
 * with the matching dev to get the token. The expiry checks rely on exact millisecond limits.
 */
import { describe, expect, it } from "vitest";
import { Pairing } from "./pairing";

function setup() {
  // The instance reads this variable through the closure, so advance() also ages codes that
  // already exist.
  let now = 1_000_000;
  const pairing = new Pairing(() => now, 180_000);
  return { pairing, advance: (ms: number) => (now += ms) };
}

describe("pairing", () => {
  it("is pending until claimed, then hands out the token once", () => {
    const { pairing } = setup();
    const { code, dev } = pairing.newCode("u1");
    expect(code).toMatch(/^[A-Z2-9]{6}$/);
    expect(pairing.poll(code, dev)).toEqual({ ok: false, err: "pending" });
    expect(pairing.claim(code, "سارا")).toEqual({ ok: true, name: "سارا" });
    const answer = pairing.poll(code, dev);
    expect(answer).toMatchObject({ ok: true, name: "سارا" });
    if (!answer.ok) throw new Error("not logged in");
    expect(pairing.account(answer.token)?.name).toBe("سارا");
    // The successful poll deleted the code, so a repeat finds nothing and reads "bad", not
    // "pending".
    expect(pairing.poll(code, dev)).toEqual({ ok: false, err: "bad" });
  });

  it("expires after its lifetime, and forgets the code later", () => {
    const { pairing, advance } = setup();
    const { code, dev } = pairing.newCode("u1");
    // The age is compared with >=, so 179,999 ms is still pending and one more millisecond,
    // exactly 180,000, is expired.
    advance(179_999);
    expect(pairing.poll(code, dev)).toEqual({ ok: false, err: "pending" });
    advance(1);
    expect(pairing.poll(code, dev)).toEqual({ ok: false, err: "expired" });
    expect(pairing.claim(code, "سارا")).toEqual({ ok: false, err: "expired" });
    // The age is now 360,000 ms, twice the lifetime. Old codes are swept only inside newCode, so
    // without the call for "u2" the poll would still answer "expired".
    advance(180_000);
    pairing.newCode("u2");
    expect(pairing.poll(code, dev)).toEqual({ ok: false, err: "bad" });
  });

  it("answers bad for an unknown code and for another dev's poll", () => {
    const { pairing } = setup();
    const { code } = pairing.newCode("u1");
    expect(pairing.poll("ZZZZZZ", "d-any")).toEqual({ ok: false, err: "bad" });
    expect(pairing.poll(code, "d-other")).toEqual({ ok: false, err: "bad" });
  });

  it("ends a token on logout, and an ended token is nobody", () => {
    const { pairing } = setup();
    const { code, dev } = pairing.newCode("u1");
    pairing.claim(code, "علی");
    const answer = pairing.poll(code, dev);
    if (!answer.ok) throw new Error("not logged in");
    expect(pairing.logout(answer.token)).toBe(true);
    expect(pairing.account(answer.token)).toBeUndefined();
    expect(pairing.account("made-up")).toBeUndefined();
  });

  it("gives the same account to the same user on a second login", () => {
    const { pairing } = setup();
    const login = () => {
      const { code, dev } = pairing.newCode("u1");
      pairing.claim(code, "علی", "tg-7");
      const a = pairing.poll(code, dev);
      if (!a.ok) throw new Error("not logged in");
      return pairing.account(a.token)!;
    };
    // The id is derived from scope and user, here "u1" and "tg-7", so it stays the same although
    // each login has its own code and token.
    expect(login().id).toBe(login().id);
  });
});
