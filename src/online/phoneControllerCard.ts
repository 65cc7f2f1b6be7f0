/** The phone controller's pairing card: its title, then the given lines. */
export function phoneControllerCard(doc: Document, lines: readonly [string, string][]): HTMLElement {
  const card = doc.createElement('div');
  card.className = 'mobile-gamepad-qr';
  const title = doc.createElement('div');
  title.className = 'mobile-gamepad-qr__title';
  title.textContent = 'PHONE CONTROLLER';
  card.append(title);
  for (const [className, text] of lines) {
    const line = doc.createElement('div');
    line.className = className;
    line.textContent = text;
    card.append(line);
  }
  return card;
}

/** The card with the QR picture of the phone page's address and the room code under it. */
export function phoneControllerQrCard(doc: Document, imageSource: string, roomCode: string): HTMLElement {
  const card = phoneControllerCard(doc, []);
  const image = doc.createElement('img');
  image.className = 'mobile-gamepad-qr__image';
  image.alt = 'Scan to connect phone controller';
  image.src = imageSource;
  const code = doc.createElement('div');
  code.className = 'mobile-gamepad-qr__code';
  code.textContent = roomCode;
  card.append(image, code);
  return card;
}
