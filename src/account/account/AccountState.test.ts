/*
 * Tests what the account screen shows and what its button does, against a fake api whose calls are
 * noted in order. Tests that press the button call view() first, as drawing the screen would,
 * because act() goes by what was drawn. A logout that the test finishes by hand opens the gap in
 * which a second press or a closed screen can be tried.
 */
import { describe, expect, it, vi } from "vitest";
import { type AccountApi, AccountState } from "./AccountState";

function make(token: string | null, name = "", logout: () => Promise<void> = async () => {}) {
  const calls: string[] = [];
  const api: AccountApi & { token: string | null; name: string } = {
    token,
    name,
    logout: vi.fn(async () => {
      calls.push("logout");
      // Waits before clearing the token, so during a slow logout the api still looks logged in,
      // and "logout" is already in calls.
      await logout();
      api.token = null;
      api.name = "";
    }),
    setSkip: vi.fn(async () => void calls.push("setSkip")),
  };
  const toLogin = vi.fn(() => void calls.push("toLogin"));
  const state = new AccountState({ api, toLogin });
  state.open();
  return { state, api, calls, toLogin };
}

describe("AccountState", () => {
  it.each([
    { token: "t", name: "Sara", title: "Sara", button: "خروج از حساب" },
    { token: "t", name: "", title: "وارد شدهای", button: "خروج از حساب" },
    { token: null, name: "", title: "وارد نشدهای", button: "ورود با تلگرام" },
  ])("token $token with name '$name' shows $title", ({ token, name, title, button }) => {
    const v = make(token, name).state.view();
    expect(v.title).toBe(title);
    expect(v.button).toBe(button);
  });

  it("logs out, then clears to the login screen", async () => {
    const { state, calls } = make("t", "Sara");
    state.view();
    await state.act();
    expect(calls).toEqual(["logout", "setSkip", "toLogin"]);
  });

  it("when not logged in goes straight to the login screen without a request", async () => {
    const { state, api, calls } = make(null);
    state.view();
    await state.act();
    expect(api.logout).not.toHaveBeenCalled();
    expect(calls).toEqual(["setSkip", "toLogin"]);
  });

  it("acts on the state the screen was drawn in", async () => {
    const { state, api } = make(null);
    state.view();
    // The token arrives after the draw, when the button still offered a login, so the press must
    // not log out.
    api.token = "appeared-later";
    await state.act();
    expect(api.logout).not.toHaveBeenCalled();
  });

  it("a second press during a slow logout does nothing more", async () => {
    let finish!: () => void;
    const { state, api, toLogin } = make("t", "", () => new Promise<void>((r) => (finish = r)));
    state.view();
    const first = state.act();
    // The second press is awaited while the first is still pending, so it has to return without
    // waiting for the logout.
    await state.act();
    finish();
    await first;
    expect(api.logout).toHaveBeenCalledTimes(1);
    expect(toLogin).toHaveBeenCalledTimes(1);
  });

  it("a screen closed during the logout does not navigate", async () => {
    let finish!: () => void;
    const { state, toLogin } = make("t", "", () => new Promise<void>((r) => (finish = r)));
    state.view();
    // finish is set when act() calls logout, and that has to happen before act() first pauses,
    // since finish() is called without any wait in between.
    const pending = state.act();
    state.close();
    finish();
    await pending;
    expect(toLogin).not.toHaveBeenCalled();
  });
});
