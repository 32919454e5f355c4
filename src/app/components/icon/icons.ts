/**
 * Registers icon drawings (the SVG data of `ionicons/icons`) under their kebab-case names, in the
 * registry Ionic's ion-icon element reads (`window.Ionicons.map`), as ionicons' `addIcons` does
 * without bringing in that package's own element runtime.
 */
export function registerIcons(icons: Record<string, string>): void {
  const holder = window as unknown as { Ionicons?: { map?: Map<string, string> } };
  holder.Ionicons ??= {};
  const map = (holder.Ionicons.map ??= new Map<string, string>());
  for (const [name, data] of Object.entries(icons)) {
    const kebab = name.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase();
    for (const key of new Set([name, kebab])) if (!map.has(key)) map.set(key, data);
  }
}
