// The phone page's layout fitting: sizes the landscape controller to the viewport, turned in portrait.
import { fitController } from './controllerLogic';

interface PrefixedDocument {
  webkitFullscreenElement?: Element | null;
}

export function isFullScreen(): boolean {
  return (
    (document.fullscreenElement ?? (document as PrefixedDocument).webkitFullscreenElement ?? null) !== null
  );
}

let portrait = false;

/** Whether the last fit turned the controller for a portrait screen; the stick turns its axes with it. */
export function isPortraitLayout(): boolean {
  return portrait;
}

/** Sets the portrait class (a styling hook) and the layout variables on the controller shell. */
export function fitLayout(): void {
  const shell = document.querySelector<HTMLElement>('[data-controller-shell]');
  if (!shell) return;
  const view = window.visualViewport;
  const width = view ? view.width : window.innerWidth;
  const height = view ? view.height : window.innerHeight;
  const layout = fitController(width, height, isFullScreen());
  portrait = layout.portrait;
  document.body.classList.toggle('portrait', layout.portrait);
  shell.style.setProperty('--controller-width', `${layout.width}px`);
  shell.style.setProperty('--controller-height', `${layout.height}px`);
  shell.style.setProperty('--stick-size', `${layout.stick}px`);
  shell.style.setProperty('--stick-nub-size', `${layout.nub}px`);
  shell.style.setProperty('--button-size', `${layout.button}px`);
}

for (const event of ['resize', 'orientationchange']) window.addEventListener(event, fitLayout);
for (const event of ['fullscreenchange', 'webkitfullscreenchange'])
  document.addEventListener(event, fitLayout);
window.visualViewport?.addEventListener('resize', fitLayout);
fitLayout();
