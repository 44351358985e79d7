// Test-only helpers of other modules live in files named *.debug.ts (for example a mount of a
// component that no page hosts yet). They load with the test handle only, and so does this list
// of them: the first load carries neither.
const debugModules = import.meta.glob('../**/*.debug.ts')

export function loadDebugModules(): void {
  for (const [path, load] of Object.entries(debugModules)) {
    load().catch((err: unknown) => console.warn('[debug] test helper failed to load', path, err))
  }
}
