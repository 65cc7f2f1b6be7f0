import type { PanelScene } from '../../ui/panel/PanelScene';

/** One tab of a row of view tabs. */
export interface ViewTab {
  label: string;
  key: string;
}

/** Where a row of view tabs stands: from (x, y) across `width`, `gap` apart. */
export interface ViewTabsPlace {
  x: number;
  y: number;
  width: number;
  gap: number;
}

/**
 * A row of equally wide view tabs, the shown one active; moving onto one sideways switches to it through `select`.
 * Gives their height.
 */
export function addViewTabs(
  scene: Pick<PanelScene<object>, 'addButton' | 'sized'>,
  place: ViewTabsPlace,
  tabs: readonly ViewTab[],
  shown: number,
  select: (index: number) => void,
): number {
  const { x, y, width, gap } = place;
  const tabWidth = Math.floor((width - (tabs.length - 1) * gap) / tabs.length);
  const height = scene.sized(60, 56);
  tabs.forEach((tab, index) => {
    const tabX = x + index * (tabWidth + gap);
    const onSelect = () => select(index);
    scene.addButton(
      tabX,
      y,
      tabWidth,
      height,
      tab.label,
      tab.key,
      onSelect,
      index === shown,
      'normal',
      24,
      true,
    );
  });
  return height;
}

/** The vertical moves between the header action and a row of view tabs: down onto the tab shown, up to the header. */
export function viewTabsMove(
  key: string,
  direction: -1 | 1,
  headerKey: string,
  tabs: readonly ViewTab[],
  shown: number,
): string | null {
  if (key === headerKey && direction === 1) return tabs[shown]?.key ?? null;
  if (tabs.some((tab) => tab.key === key) && direction === -1) return headerKey;
  return null;
}
