type IconMap = Map<string, string>;

const waiting = new Map<string, Set<() => void>>();

function iconMap(): IconMap {
  const holder = window as unknown as { Ionicons?: { map?: IconMap } };
  holder.Ionicons ??= {};
  return (holder.Ionicons.map ??= new Map<string, string>());
}

/**
 * Registers icon drawings (the SVG data of `ionicons/icons`) under their kebab-case names, in the
 * registry Ionic's ion-icon element reads (`window.Ionicons.map`), as ionicons' `addIcons` does
 * without bringing in that package's own element runtime.
 */
export function registerIcons(icons: Record<string, string>): void {
  const map = iconMap();
  for (const [name, data] of Object.entries(icons)) {
    const kebab = name.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase();
    for (const key of new Set([name, kebab])) {
      if (!map.has(key)) map.set(key, data);
      const calls = waiting.get(key);
      waiting.delete(key);
      calls?.forEach((call) => call());
    }
  }
}

export function isRegistered(name: string): boolean {
  return iconMap().has(name);
}

/** Calls `call` once `name` is registered; the answer cancels the wait. */
export function whenRegistered(name: string, call: () => void): () => void {
  const calls = waiting.get(name) ?? new Set<() => void>();
  waiting.set(name, calls);
  calls.add(call);
  return () => calls.delete(call);
}
