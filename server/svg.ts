// Small generated pictures: a coloured shape with a letter.

export type PictureKind = "logo" | "icon" | "picture";

/**
 * Replaces each special character by its numeric reference in a single pass, so the ampersands it
 * writes are not escaped again: "A&B" becomes "A&#38;B".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The pattern covers the whole string, so a colour name such as "red" or an empty string gives the
 * default blue instead of reaching the fill attribute.
 */
function safeColor(color: string): string {
  return /^#[0-9A-Fa-f]{3,8}$/.test(color) ? color : "#2F80ED";
}

export function drawPicture(kind: PictureKind, label: string, color: string): string {
  const fill = safeColor(color);
  // Escaped but not shortened: a label of several characters is drawn whole.
  const letter = escapeXml(label);
  // x and y mark the middle of the text, not its left end or baseline, so shapes and letter can
  // share a centre.
  const text = (x: number, y: number, size: number, colour = "#fff") =>
    `<text x="${x}" y="${y}" font-family="Arial, Helvetica, sans-serif" font-size="${size}" font-weight="bold" ` +
    `fill="${colour}" text-anchor="middle" dominant-baseline="central">${letter}</text>`;
  switch (kind) {
    case "logo":
      return (
        `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="96" viewBox="0 0 160 96">` +
        `<rect width="160" height="96" rx="12" fill="#fff"/>` +
        `<circle cx="48" cy="48" r="36" fill="${fill}"/>${text(48, 48, 40)}` +
        `<rect x="96" y="30" width="48" height="10" rx="5" fill="${fill}"/>` +
        `<rect x="96" y="56" width="36" height="10" rx="5" fill="#F49A20"/></svg>`
      );
    case "icon":
      return (
        `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
        `<rect width="64" height="64" rx="14" fill="${fill}"/>` +
        `<circle cx="32" cy="32" r="22" fill="#fff" fill-opacity="0.25"/>${text(32, 33, 30)}</svg>`
      );
    // Serves "picture". The circle reaches past the top and right edges and is cut off there; the
    // letter comes last because later SVG elements paint over earlier ones.
    default:
      return (
        `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
        `<rect width="320" height="200" fill="${fill}"/>` +
        `<circle cx="260" cy="40" r="70" fill="#fff" fill-opacity="0.15"/>` +
        `<rect x="0" y="150" width="320" height="50" fill="#000" fill-opacity="0.12"/>${text(160, 95, 84)}</svg>`
      );
  }
}
