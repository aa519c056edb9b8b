// Runs in the page (read as text): draws a photo of a setlist, one of the kinds members take, and returns it
// as PNG Base64. `kind`: printed, rotated, perspective, dim (low light on a gradient), calligraphic; `font` the
// calligraphic face; a seeded grain over all of them, so every run draws the same picture.
(({ lines, kind, font }) => {
  const W = 1000;
  const H = 120 + lines.length * 78;
  const paper = document.createElement('canvas');
  paper.width = W;
  paper.height = H;
  const c = paper.getContext('2d');
  const dim = kind === 'dim';
  if (dim) {
    const g = c.createLinearGradient(0, 0, W, H);
    g.addColorStop(0, '#8a8780');
    g.addColorStop(1, '#2e2c29');
    c.fillStyle = g;
  } else {
    c.fillStyle = '#f4f1ea';
  }
  c.fillRect(0, 0, W, H);
  c.fillStyle = dim ? '#151412' : '#1d1d1d';
  c.font = kind === 'calligraphic' || dim ? `italic 46px "${font}"` : '42px "DejaVu Sans"';
  if (kind === 'rotated' || dim) {
    c.translate(W / 2, H / 2);
    c.rotate(((kind === 'rotated' ? 4 : -3) * Math.PI) / 180);
    c.translate(-W / 2, -H / 2);
  }
  lines.forEach((line, i) => c.fillText(line, 60, 100 + i * 78));
  c.setTransform(1, 0, 0, 1, 0, 0);

  const photo = document.createElement('canvas');
  photo.width = W;
  photo.height = H;
  const p = photo.getContext('2d');
  p.fillStyle = '#777';
  p.fillRect(0, 0, W, H);
  if (kind === 'perspective') {
    // The top of the sheet further from the camera: each row of pixels narrower towards the top.
    for (let y = 0; y < H; y++) {
      const w = W * (0.72 + (0.28 * y) / H);
      p.drawImage(paper, 0, y, W, 1, (W - w) / 2, y, w, 1);
    }
  } else {
    p.drawImage(paper, 0, 0);
  }
  const pixels = p.getImageData(0, 0, W, H);
  let seed = 11;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const grain = (seed % 31) - 15;
    for (let k = 0; k < 3; k++) pixels.data[i + k] = Math.max(0, Math.min(255, pixels.data[i + k] + grain));
  }
  p.putImageData(pixels, 0, 0);
  return photo.toDataURL('image/png').split(',')[1];
})(SPEC);
