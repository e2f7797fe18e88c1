// The host's key-value storage of the module's texts: a map per module name, kept in this page's
// sessionStorage so that a reloaded module (or page) finds what it stored.
import { rule, type AnswerRule } from '../answers';

export const LOCAL_STORAGE = 'com.kel.tavolin.flutter/plugin/LocalStorage';
const SESSION_KEY = 'devHost.localStorage';

const modules = new Map<string, Map<string, string>>();

function restore(): void {
  try {
    const saved: unknown = JSON.parse(sessionStorage.getItem(SESSION_KEY) ?? '{}');
    if (typeof saved !== 'object' || saved === null) return;
    for (const [name, values] of Object.entries(saved)) {
      if (typeof values !== 'object' || values === null) continue;
      const kept = new Map<string, string>();
      for (const [key, value] of Object.entries(values)) if (typeof value === 'string') kept.set(key, value);
      modules.set(name, kept);
    }
  } catch {
    // No sessionStorage, or nothing readable in it: start empty.
  }
}

let saveQueued = false;

// Many puts arrive at once while a language is stored; write them out together.
function save(): void {
  if (saveQueued) return;
  saveQueued = true;
  queueMicrotask(() => {
    saveQueued = false;
    try {
      const plain = Object.fromEntries(
        [...modules].map(([name, values]) => [name, Object.fromEntries(values)]),
      );
      sessionStorage.setItem(SESSION_KEY, JSON.stringify(plain));
    } catch {
      // Full or unavailable: the map in memory still serves this page.
    }
  });
}

interface StorageArgs {
  moduleName?: unknown;
  key?: unknown;
  value?: unknown;
}

const argsOf = (args: unknown): StorageArgs => (typeof args === 'object' && args !== null ? args : {});
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function getString(args: unknown): string | null {
  const { moduleName, key } = argsOf(args);
  const name = text(moduleName);
  const k = text(key);
  return name === null || k === null ? null : (modules.get(name)?.get(k) ?? null);
}

function putString(args: unknown): null {
  const { moduleName, key, value } = argsOf(args);
  const name = text(moduleName);
  const k = text(key);
  const v = text(value);
  if (name === null || k === null || v === null) return null;
  let values = modules.get(name);
  if (!values) modules.set(name, (values = new Map()));
  values.set(k, v);
  save();
  return null;
}

function getAllStringValues(args: unknown): string {
  const name = text(argsOf(args).moduleName);
  return JSON.stringify(Object.fromEntries(name === null ? [] : (modules.get(name) ?? [])));
}

export function rules(): AnswerRule[] {
  restore();
  return [
    { ...rule(LOCAL_STORAGE, 'getString', 'Stored texts (getString)', null), compute: getString },
    { ...rule(LOCAL_STORAGE, 'putString', 'Store a text (putString)', null), compute: putString },
    {
      ...rule(LOCAL_STORAGE, 'getAllStringValues', 'All texts of a module (getAllStringValues)', null),
      compute: getAllStringValues,
    },
  ];
}
