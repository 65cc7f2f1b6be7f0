/** Whether the page's own navigation was a reload, by the navigation timing entry or the legacy navigation type. */
export function isPageReload(timing: Performance | undefined = globalThis.performance): boolean {
  if (!timing) return false;
  const entry = timing.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  if (entry) return entry.type === 'reload';
  const legacy = (timing as { navigation?: { type?: number } }).navigation;
  return legacy?.type === 1;
}
