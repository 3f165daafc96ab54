/*
 * Drives LoginState through a fake service client and a fake clock, and checks pairing from the
 * first code to the stored login. A test queues the answers it cares about, opens the state and
 * moves the clock by POLL_MS to let polls go out; unqueued requests get a valid code or a pending
 * poll. The last two groups check the bot line and the instruction sentence without opening a
 * state. Answers must be queued before the clock reaches the request that should take them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../app/json";
import { botLine } from "./bot-line";
import { type LoginApi, LoginState, POLL_MS } from "./LoginState";

/**
 * A map is answered at once, a promise holds the answer back until the test resolves it, and an
 * Error makes the request fail.
 */
type Answer = JsonMap | Promise<JsonMap> | Error;

/** A service client whose code and poll answers a test queues; saveLogin is recorded. */
class FakeApi implements LoginApi {
  codes: Answer[] = [];
  polls: Answer[] = [];
  codeRequests = 0;
  pollQueries: Array<Record<string, string> | undefined> = [];
  saved: Array<[string, string]> = [];

  async post(path: string): Promise<JsonMap> {
    expect(path).toBe("/nv/api/tv/code");
    this.codeRequests++;
    // The fallback is numbered by request, not by fallbacks used: after one queued answer the next
    // code is C2 with dev d2.
    return this.take(this.codes, {
      ok: true,
      code: `C${this.codeRequests}`,
      dev: `d${this.codeRequests}`,
      link: "https://t.me/bot?start=x",
    });
  }

  async get(path: string, q?: Record<string, string>): Promise<JsonMap> {
    expect(path).toBe("/nv/api/tv/poll");
    // Recorded before the answer is taken, so a poll still waiting for its answer already counts.
    this.pollQueries.push(q);
    return this.take(this.polls, { ok: false, err: "pending" });
  }

  async saveLogin(token: string, name: string): Promise<void> {
    this.saved.push([token, name]);
  }

  /**
   * Takes answers in the order queued. Being async, it turns the throw into a rejected promise, as
   * a failed request would give.
   */
  private async take(queue: Answer[], fallback: JsonMap): Promise<JsonMap> {
    const next = queue.length ? queue.shift() : fallback;
    if (next instanceof Error) throw next;
    return next as JsonMap;
  }
}

/**
 * The state is returned unopened, so a test can still queue answers for its first requests.
 */
function make(api = new FakeApi()) {
  const toHome = vi.fn();
  const refreshConfig = vi.fn(() => Promise.resolve());
  const state = new LoginState({ api, toHome, refreshConfig });
  const redraws = vi.fn();
  state.subscribe(redraws);
  return { api, state, toHome, refreshConfig, redraws };
}

/** Lets awaited fake answers settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("LoginState", () => {
  it("shows dashes while fetching, then the code one character apart, and polls with code and dev", async () => {
    const { api, state } = make();
    api.codes.push({ ok: true, code: "AB12CD", dev: "dev7", link: "tg://resolve?domain=bot" });
    state.open();
    expect(state.codeText).toBe("— — — — — —");
    await settle();
    expect(state.codeText).toBe("A B 1 2 C D");
    expect(state.link).toBe("tg://resolve?domain=bot");
    // One millisecond short of the interval there must be no poll: the first goes out a full
    // POLL_MS after the code, not together with it.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(api.pollQueries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.pollQueries).toEqual([{ code: "AB12CD", dev: "dev7" }]);
  });

  it("refreshes the configuration on opening and redraws when it ends", async () => {
    const { state, refreshConfig, redraws } = make();
    let done!: () => void;
    refreshConfig.mockReturnValueOnce(new Promise<void>((r) => (done = r)));
    state.open();
    await settle();
    // Counted after the code has settled, so the one extra redraw can come only from the end of
    // the refresh.
    const before = redraws.mock.calls.length;
    done();
    await settle();
    expect(refreshConfig).toHaveBeenCalledTimes(1);
    expect(redraws.mock.calls.length).toBe(before + 1);
  });

  it.each(["expired", "bad"])(
    "a poll answered %s fetches a new code without user action",
    async (err) => {
      const { api, state } = make();
      api.polls.push({ ok: false, err });
      state.open();
      await settle();
      expect(state.code).toBe("C1");
      await vi.advanceTimersByTimeAsync(POLL_MS);
      expect(api.codeRequests).toBe(2);
      expect(state.code).toBe("C2");
      // One poll timer only: the old code's timer is gone.
      await vi.advanceTimersByTimeAsync(POLL_MS);
      // The first interval polls C1 and brings C2, the second polls C2. A surviving timer of C1
      // would show up as a third query.
      expect(api.pollQueries.map((q) => q?.code)).toEqual(["C1", "C2"]);
    },
  );

  it.each([
    { answer: { ok: false, err: "pending" } as Answer },
    { answer: { ok: false } as Answer },
    { answer: new Error("net") as Answer },
  ])("a poll answered $answer only waits for the next tick", async ({ answer }) => {
    const { api, state, toHome } = make();
    api.polls.push(answer);
    state.open();
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(api.codeRequests).toBe(1);
    // The queued answer goes to the first poll and the pending fallback to the second, which
    // proves that the first did not end the polling.
    expect(api.pollQueries).toHaveLength(2);
    expect(state.failed).toBe(false);
    expect(toHome).not.toHaveBeenCalled();
  });

  it("stores the login before the home screen replaces it, and polls no more", async () => {
    const { api, state, toHome } = make();
    api.polls.push({ ok: true, token: "tok-1", name: "Sara" });
    // The check sits inside toHome because order matters here: checked afterwards, a login saved
    // too late would pass as well.
    toHome.mockImplementation(() => {
      expect(api.saved).toEqual([["tok-1", "Sara"]]);
      state.close(); // the replacement unmounts the login screen
    });
    state.open();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(toHome).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(api.pollQueries).toHaveLength(1);
  });

  // The stored name must be text: a missing or null name becomes empty, and the number 42 becomes
  // "42".
  it.each([
    { name: undefined, shown: "" },
    { name: null, shown: "" },
    { name: 42, shown: "42" },
  ])("a login with name $name is stored with the name $shown", async ({ name, shown }) => {
    const { api, state, toHome } = make();
    api.polls.push({ ok: true, token: "tok", name });
    state.open();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(api.saved).toEqual([["tok", shown]]);
    expect(toHome).toHaveBeenCalledTimes(1);
  });

  // An ok answer ends the polling even when its token is missing, a number or empty. Nothing is
  // stored, and the code stays on screen.
  it.each([{ token: undefined }, { token: 7 }, { token: "" }])(
    "ok without a text token ($token) stops polling and stays",
    async ({ token }) => {
      const { api, state, toHome } = make();
      api.polls.push({ ok: true, token });
      state.open();
      await vi.advanceTimersByTimeAsync(POLL_MS * 4);
      expect(api.pollQueries).toHaveLength(1);
      expect(api.saved).toEqual([]);
      expect(toHome).not.toHaveBeenCalled();
      expect(state.code).toBe("C1");
    },
  );

  it("of overlapping slow polls, only the first success logs in", async () => {
    const { api, state, toHome } = make();
    let first!: (v: JsonMap) => void;
    let second!: (v: JsonMap) => void;
    // Both polls are held open, so the second goes out at twice POLL_MS while the first still
    // waits. Two successes then arrive together, and the second must neither overwrite the login
    // nor navigate again.
    api.polls.push(
      new Promise<JsonMap>((r) => (first = r)),
      new Promise<JsonMap>((r) => (second = r)),
    );
    state.open();
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(api.pollQueries).toHaveLength(2);
    first({ ok: true, token: "a", name: "A" });
    second({ ok: true, token: "b", name: "B" });
    await settle();
    expect(api.saved).toEqual([["a", "A"]]);
    expect(toHome).toHaveBeenCalledTimes(1);
  });

  // A link that may not be opened is no failure: the code is still shown, and openableLink alone
  // turns null.
  it.each([
    { link: undefined, opened: null },
    { link: "javascript:alert(1)", opened: null },
    { link: "intent://scan#Intent;end", opened: null },
    {
      link: "https://t.me/nivaro_demo_bot?start=XY",
      opened: "https://t.me/nivaro_demo_bot?start=XY",
    },
    {
      link: "tg://resolve?domain=nivaro_demo_bot&start=XY",
      opened: "tg://resolve?domain=nivaro_demo_bot&start=XY",
    },
  ])("a code with link $link shows the code and offers $opened", async ({ link, opened }) => {
    const { api, state } = make();
    api.codes.push({ ok: true, code: "XY", dev: "d", link });
    state.open();
    await settle();
    expect(state.codeText).toBe("X Y");
    expect(state.openableLink).toBe(opened);
  });

  it.each([
    { answer: { ok: false } as Answer },
    { answer: { ok: "true", code: "Q" } as Answer },
    { answer: new Error("boom") as Answer },
  ])(
    "a refused code request ($answer) shows the error view and retries only when asked",
    async ({ answer }) => {
      const { api, state } = make();
      api.codes.push(answer);
      state.open();
      await settle();
      expect(state.failed).toBe(true);
      // Three intervals pass without a second code request or a poll, so a failure is not retried
      // by the clock.
      await vi.advanceTimersByTimeAsync(POLL_MS * 3);
      expect(api.codeRequests).toBe(1);
      expect(api.pollQueries).toHaveLength(0);
      await state._newCode();
      expect(state.failed).toBe(false);
      expect(state.code).toBe("C2");
    },
  );

  it("closing the screen stops polling, and a late answer changes nothing", async () => {
    const { api, state, toHome } = make();
    let late!: (v: JsonMap) => void;
    api.polls.push(new Promise<JsonMap>((r) => (late = r)));
    state.open();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    state.close();
    // An expired answer normally fetches a new code, so a count still at one shows that it was
    // ignored after closing.
    late({ ok: false, err: "expired" });
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(api.pollQueries).toHaveLength(1);
    expect(api.codeRequests).toBe(1);
    expect(toHome).not.toHaveBeenCalled();
  });

  it("a new code requested twice quickly keeps one timer and the latest code", async () => {
    const { api, state } = make();
    let slow!: (v: JsonMap) => void;
    state.open();
    await settle();
    // Only the second request is slow. The third is answered by the fallback as C3, so OLD belongs
    // to a request already overtaken and must not replace it.
    api.codes.push(new Promise<JsonMap>((r) => (slow = r)));
    const a = state._newCode();
    const b = state._newCode();
    slow({ ok: true, code: "OLD", dev: "old" });
    await Promise.all([a, b]);
    expect(state.code).toBe("C3");
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // A single query also shows that the timers of C1 and OLD are not running beside that of C3.
    expect(api.pollQueries).toEqual([{ code: "C3", dev: "d3" }]);
  });
});

describe("botLine", () => {
  it("wraps the handle in left-to-right marks", () => {
    // The marks keep the @ on the left of the handle inside the right-to-left sentence.
    expect(botLine("nivaro_demo_bot")).toBe(
      "یا این کد را برای ربات \u200e@nivaro_demo_bot\u200e بفرست:",
    );
  });
});

describe("the instruction sentence", () => {
  // A missing loginText and one returning null both give null, for which the login screen shows
  // its built-in instruction.
  it.each<[string, (() => string | null) | undefined, string | null]>([
    ["none given", undefined, null],
    ["none configured", () => null, null],
    ["the service's own", () => "کد را در ربات بزنید", "کد را در ربات بزنید"],
  ])("%s", (_n, loginText, want) => {
    const state = new LoginState({
      api: new FakeApi(),
      toHome: () => {},
      refreshConfig: () => Promise.resolve(),
      loginText,
    });
    expect(state.instruction).toBe(want);
  });
});
