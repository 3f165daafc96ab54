// What a state file must hold, entry by entry. The service trusts every entry it restores (it
// spreads lists, sorts progress by time, destructures accounts), so one entry of the wrong kind
// would crash it at every start; such a file is treated as damaged instead.
import type { Account, SavedPairing } from "./pairing";
import type { SavedState } from "./state-file";
import type { Progress, SavedShelf } from "./viewers";

type Obj = Record<string, unknown>;

const isObj = (x: unknown): x is Obj => typeof x === "object" && x !== null && !Array.isArray(x);
const isText = (x: unknown): x is string => typeof x === "string";
const isNumber = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);
const isPair = (x: unknown): x is [unknown, unknown] => Array.isArray(x) && x.length === 2;

/** Thrown with the path of the first entry that is not what the service writes. */
export class ShapeError extends Error {}

function need(ok: boolean, where: string): void {
  if (!ok) throw new ShapeError(`bad entry at ${where}`);
}

function account(x: unknown, where: string): Account & { key: string } {
  need(isObj(x), where);
  const a = x as Obj;
  for (const k of ["key", "id", "name", "scope"]) need(isText(a[k]), `${where}.${k}`);
  return { key: a.key, id: a.id, name: a.name, scope: a.scope } as Account & { key: string };
}

function pairing(x: unknown): SavedPairing {
  need(isObj(x), "pairing");
  const p = x as Obj;
  need(Array.isArray(p.accounts), "pairing.accounts");
  need(Array.isArray(p.sessions), "pairing.sessions");
  const accounts = (p.accounts as unknown[]).map((a, i) => account(a, `pairing.accounts[${i}]`));
  const sessions = (p.sessions as unknown[]).map((s, i) => {
    need(isPair(s) && isText(s[0]) && isText(s[1]), `pairing.sessions[${i}]`);
    return s as [string, string];
  });
  return { accounts, sessions };
}

function progress(x: unknown, where: string): Progress {
  need(isObj(x), where);
  const p = x as Obj;
  need(isNumber(p.pos) && p.pos >= 0, `${where}.pos`);
  need(isNumber(p.dur), `${where}.dur`);
  need(isNumber(p.at), `${where}.at`);
  need(isText(p.tid), `${where}.tid`);
  need(
    Array.isArray(p.ads_done) && p.ads_done.every((n) => Number.isInteger(n)),
    `${where}.ads_done`,
  );
  return {
    pos: p.pos,
    dur: p.dur,
    at: p.at,
    tid: p.tid,
    ads_done: [...(p.ads_done as number[])],
  } as Progress;
}

function shelf(x: unknown, where: string): SavedShelf {
  need(isObj(x), where);
  const s = x as Obj;
  need(isText(s.key), `${where}.key`);
  need(isText(s.scope), `${where}.scope`);
  need(Array.isArray(s.progress), `${where}.progress`);
  need(Array.isArray(s.list) && s.list.every(isText), `${where}.list`);
  const films = (s.progress as unknown[]).map((e, i): [string, Progress] => {
    need(isPair(e) && isText(e[0]), `${where}.progress[${i}]`);
    const [film, p] = e as [string, unknown];
    return [film, progress(p, `${where}.progress[${i}][1]`)];
  });
  return {
    key: s.key as string,
    scope: s.scope as string,
    progress: films,
    list: [...(s.list as string[])],
  };
}

/**
 * The state as the service wrote it, rebuilt from the parsed file's text with only the fields the
 * service reads; a ShapeError for the first entry of the wrong kind. Fields it does not know are
 * left out rather than refused.
 */
export function savedStateOf(x: unknown): SavedState {
  need(isObj(x), "the file");
  const top = x as Obj;
  need(top.v === 1, "v");
  const saved = pairing(top.pairing);
  need(Array.isArray(top.viewers), "viewers");
  const viewers = (top.viewers as unknown[]).map((s, i) => shelf(s, `viewers[${i}]`));
  return { v: 1, pairing: saved, viewers };
}
