/** Makes the off-screen canvases of the back-ends (masks, text); tests pass fakes. */
export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement;

export const documentCanvasFactory: CanvasFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
};
