import type { PanelScene } from '../../ui/panel/PanelScene';

/** One tab of a row of view tabs. */
export interface ViewTab {
  label: string;
  key: string;
  active: boolean;
  onSelect: () => void;
}

/**
 * A row of equally wide view tabs across `width` from (x, y), `gap` apart; moving onto one sideways switches to it.
 * Gives their height.
 */
export function addViewTabs(
  scene: Pick<PanelScene<object>, 'addButton' | 'sized'>,
  x: number,
  y: number,
  width: number,
  gap: number,
  tabs: readonly ViewTab[],
): number {
  const tabWidth = Math.floor((width - (tabs.length - 1) * gap) / tabs.length);
  const height = scene.sized(60, 56);
  tabs.forEach((tab, index) => {
    const tabX = x + index * (tabWidth + gap);
    scene.addButton(
      tabX,
      y,
      tabWidth,
      height,
      tab.label,
      tab.key,
      tab.onSelect,
      tab.active,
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
  tabKeys: readonly string[],
  shownKey: string,
): string | null {
  if (key === headerKey && direction === 1) return shownKey;
  if (tabKeys.includes(key) && direction === -1) return headerKey;
  return null;
}
