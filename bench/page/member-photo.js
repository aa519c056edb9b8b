// Runs in the page (read as text): draws one photo of a setlist as members take them and returns it as
// Base64 with its type. `kind`: marker (handwritten, taped to a dark stage floor), pen (a notebook page), dark
// (a printed sheet on a dim stage), steep (a printed sheet at a steep angle on a monitor wedge, with tape and a
// shadow), crease (a printed sheet folded in four), screen (a phone's screen photographed: moiré and glow),
// screenshot (a chat). `lines`: { text, struck }. `fonts`: the marker and pen faces as data URLs. Camera kinds are
// 12 MP, stored on their side as a phone's sensor does (the caller adds the orientation tag), as JPEG; the
// screenshot is a phone's PNG. Seeded: every run draws the same picture.
(async ({ lines, kind, fonts }) => {
  for (const [family, url] of Object.entries(fonts)) {
    const face = new FontFace(family, `url(${url})`);
    await face.load();
    document.fonts.add(face);
  }
  let seed = 17 + kind.length;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };

  if (kind === 'screenshot') return screenshot();

  // The sheet, flat, as written or printed.
  const hand = kind === 'marker' || kind === 'pen';
  const paper = document.createElement('canvas');
  paper.width = 2100;
  paper.height = 2970;
  const c = paper.getContext('2d');
  c.fillStyle = kind === 'screen' ? '#fbfbfb' : '#f3f0e8';
  c.fillRect(0, 0, paper.width, paper.height);
  const size = kind === 'marker' ? 92 : kind === 'pen' ? 120 : kind === 'screen' ? 84 : 88;
  const step = kind === 'pen' ? 190 : 180;
  const top = 330;
  if (kind === 'pen') {
    // A notebook's rules and margin.
    c.strokeStyle = '#9fb6d6';
    c.lineWidth = 4;
    for (let y = top + 30; y < paper.height; y += step) {
      c.beginPath();
      c.moveTo(0, y);
      c.lineTo(paper.width, y);
      c.stroke();
    }
    c.strokeStyle = '#d98a8a';
    c.beginPath();
    c.moveTo(190, 0);
    c.lineTo(190, paper.height);
    c.stroke();
  }
  const ink = kind === 'pen' ? '#1c2b70' : kind === 'marker' ? '#141414' : '#1f1f1f';
  c.fillStyle = ink;
  c.strokeStyle = ink;
  c.font = kind === 'marker' ? `${size}px Marker` : kind === 'pen' ? `${size}px Pen` : `${size}px "DejaVu Sans"`;
  lines.forEach((line, i) => {
    const x = (hand ? 230 : 200) + (hand ? Math.round((random() - 0.5) * 40) : 0);
    const y = top + i * step;
    c.save();
    if (hand) {
      // Handwriting wanders: each line its own small tilt.
      c.translate(x, y);
      c.rotate(((random() - 0.5) * 2.4 * Math.PI) / 180);
      c.translate(-x, -y);
    }
    c.fillText(line.text, x, y);
    if (line.struck) {
      const w = c.measureText(line.text).width;
      c.lineWidth = size * 0.09;
      c.lineCap = 'round';
      c.beginPath();
      c.moveTo(x - 20, y - size * 0.3);
      c.lineTo(x + w + 20, y - size * 0.36);
      c.stroke();
    }
    c.restore();
  });

  // The scene: where the sheet's corners land in a 3024 × 4032 portrait frame, and what lies around it.
  const W = 3024;
  const H = 4032;
  const corners = {
    marker: [
      [380, 520],
      [2700, 420],
      [2780, 3560],
      [330, 3640],
    ],
    pen: [
      [-60, -80],
      [3080, -40],
      [3120, 4100],
      [-90, 4120],
    ],
    dark: [
      [520, 700],
      [2560, 780],
      [2500, 3500],
      [460, 3420],
    ],
    steep: [
      [1150, 1300],
      [1900, 1260],
      [2950, 3800],
      [60, 3820],
    ],
    crease: [
      [260, 330],
      [2800, 420],
      [2720, 3780],
      [190, 3690],
    ],
    screen: [
      [760, 760],
      [2330, 820],
      [2270, 3500],
      [700, 3440],
    ],
  }[kind];
  const H2 = homography(
    [
      [0, 0],
      [paper.width, 0],
      [paper.width, paper.height],
      [0, paper.height],
    ],
    corners,
  );
  const inverse = invert(H2);
  const src = c.getImageData(0, 0, paper.width, paper.height).data;
  const scene = new ImageData(W, H);
  const out = scene.data;
  const floor = {
    marker: [46, 40, 36],
    pen: [90, 80, 70],
    dark: [16, 15, 14],
    steep: [52, 54, 58],
    crease: [120, 110, 96],
    screen: [60, 52, 44],
  }[kind];
  const light = (x, y) => {
    if (kind === 'dark') return 0.42 + 0.2 * Math.exp(-((x - 1700) ** 2 + (y - 1500) ** 2) / 3.2e6);
    if (kind === 'marker') return 0.75 + 0.2 * (x / W);
    if (kind === 'pen') return 0.95 - 0.3 * (y / H) * (x / W);
    if (kind === 'steep') return 0.88 - 0.22 * (1 - y / H);
    if (kind === 'screen') return 1;
    return 0.9;
  };
  const grain = kind === 'dark' ? 14 : 8;
  const screenInset = kind === 'screen' ? 120 : 0;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const d = inverse[6] * x + inverse[7] * y + inverse[8];
      const u = (inverse[0] * x + inverse[1] * y + inverse[2]) / d;
      const v = (inverse[3] * x + inverse[4] * y + inverse[5]) / d;
      let r;
      let g;
      let b;
      const inside = u >= 0 && v >= 0 && u < paper.width - 1 && v < paper.height - 1;
      if (inside) {
        // Bilinear, as a lens blurs.
        const x0 = Math.floor(u);
        const y0 = Math.floor(v);
        const fx = u - x0;
        const fy = v - y0;
        const at = (k) => {
          const i = (y0 * paper.width + x0) * 4 + k;
          const j = i + paper.width * 4;
          return (src[i] * (1 - fx) + src[i + 4] * fx) * (1 - fy) + (src[j] * (1 - fx) + src[j + 4] * fx) * fy;
        };
        [r, g, b] = [at(0), at(1), at(2)];
        if (kind === 'crease') {
          // Folded in four: the halves catch the light differently, each crease a dark and a bright edge.
          const shade = (v < paper.height / 2 ? 0.93 : 1) * (u < paper.width / 2 ? 1 : 0.9);
          const fold = Math.min(Math.abs(v - paper.height / 2), Math.abs(u - paper.width / 2));
          const edge = fold < 6 ? 0.72 : fold < 14 ? 1.08 : 1;
          r *= shade * edge;
          g *= shade * edge;
          b *= shade * edge;
        }
        if (kind === 'screen') {
          // The phone: its black body around the lit screen; on the screen, the pixel grid's moiré and a glow.
          const body = u < screenInset || v < screenInset * 1.6 || u > paper.width - screenInset || v > paper.height - screenInset * 1.6;
          if (body) {
            r = g = b = 18;
          } else {
            const moire = 1 + 0.34 * Math.sin((x * 1.7 + y * 0.5) / 1.3) * Math.sin((y * 1.5 - x * 0.4) / 1.6);
            const glow = 1 + 0.45 * Math.exp(-((x - 1300) ** 2 + (y - 1600) ** 2) / 1.5e6);
            r = Math.min(255, r * moire * glow * 0.92);
            g = Math.min(255, g * moire * glow * 0.97);
            b = Math.min(255, b * moire * glow);
          }
        }
      } else {
        const t = 0.85 + 0.3 * random();
        [r, g, b] = floor.map((f) => f * t);
      }
      let l = light(x, y);
      if (kind === 'steep' && x + 0.4 * y > 2900 && x + 0.4 * y < 4200) l *= 0.62;
      const n = (random() + random() + random() - 1.5) * grain;
      const o = (y * W + x) * 4;
      out[o] = r * l + n;
      out[o + 1] = g * l + n;
      out[o + 2] = b * l + n;
      out[o + 3] = 255;
    }
  }
  const frame = document.createElement('canvas');
  frame.width = W;
  frame.height = H;
  const f = frame.getContext('2d');
  f.putImageData(scene, 0, 0);
  if (kind === 'marker' || kind === 'steep') {
    // Tape over the sheet's corners.
    f.fillStyle = 'rgba(214, 204, 170, 0.78)';
    for (const [x, y, angle] of [
      [corners[0][0], corners[0][1], -40],
      [corners[1][0], corners[1][1], 40],
      [corners[3][0], corners[3][1], 40],
    ]) {
      f.save();
      f.translate(x, y);
      f.rotate((angle * Math.PI) / 180);
      f.fillRect(-260, -70, 520, 140);
      f.restore();
    }
  }
  // Stored on its side, as the sensor reads it: the orientation tag (6) turns it upright.
  const stored = document.createElement('canvas');
  stored.width = H;
  stored.height = W;
  const s = stored.getContext('2d');
  s.setTransform(0, -1, 1, 0, 0, W);
  s.drawImage(frame, 0, 0);
  return { type: 'jpeg', data: stored.toDataURL('image/jpeg', 0.82).split(',')[1] };

  function screenshot() {
    // A chat at a phone's screen size: its bar, a patterned background, the list in one bubble with its time.
    const w = 1080;
    const h = 2400;
    const shot = document.createElement('canvas');
    shot.width = w;
    shot.height = h;
    const k = shot.getContext('2d');
    k.fillStyle = '#efe7dd';
    k.fillRect(0, 0, w, h);
    k.fillStyle = '#e2d8cb';
    for (let i = 0; i < 400; i++) k.fillRect(random() * w, random() * h, 10, 10);
    k.fillStyle = '#075e54';
    k.fillRect(0, 0, w, 220);
    k.fillStyle = '#ffffff';
    k.font = '52px "DejaVu Sans"';
    k.fillText('Banda', 170, 150);
    k.fillStyle = '#dcf8c6';
    const bubbleTop = 360;
    k.fillRect(120, bubbleTop, 900, 120 + lines.length * 86);
    k.fillStyle = '#111b21';
    k.font = '44px "DejaVu Sans"';
    lines.forEach((line, i) => {
      const y = bubbleTop + 90 + i * 86;
      k.fillText(line.text, 160, y);
      if (line.struck) k.fillRect(150, y - 18, k.measureText(line.text).width + 20, 5);
    });
    k.fillStyle = '#667781';
    k.font = '30px "DejaVu Sans"';
    k.fillText('21:04', 900, bubbleTop + 90 + lines.length * 86);
    return { type: 'png', data: shot.toDataURL('image/png').split(',')[1] };
  }

  /** The projective map taking the four points `from` to `to`: its 3 × 3 matrix by rows. */
  function homography(from, to) {
    const a = [];
    const bv = [];
    for (let i = 0; i < 4; i++) {
      const [x, y] = from[i];
      const [u, v] = to[i];
      a.push([x, y, 1, 0, 0, 0, -u * x, -u * y]);
      bv.push(u);
      a.push([0, 0, 0, x, y, 1, -v * x, -v * y]);
      bv.push(v);
    }
    for (let col = 0; col < 8; col++) {
      let pivot = col;
      for (let row = col + 1; row < 8; row++) if (Math.abs(a[row][col]) > Math.abs(a[pivot][col])) pivot = row;
      [a[col], a[pivot]] = [a[pivot], a[col]];
      [bv[col], bv[pivot]] = [bv[pivot], bv[col]];
      for (let row = 0; row < 8; row++) {
        if (row === col) continue;
        const factor = a[row][col] / a[col][col];
        for (let k = col; k < 8; k++) a[row][k] -= factor * a[col][k];
        bv[row] -= factor * bv[col];
      }
    }
    return [...bv.map((v, i) => v / a[i][i]), 1];
  }

  function invert(m) {
    const [a, b, c1, d, e, f1, g, h, i] = m;
    const det = a * (e * i - f1 * h) - b * (d * i - f1 * g) + c1 * (d * h - e * g);
    return [
      e * i - f1 * h,
      c1 * h - b * i,
      b * f1 - c1 * e,
      f1 * g - d * i,
      a * i - c1 * g,
      c1 * d - a * f1,
      d * h - e * g,
      b * g - a * h,
      a * e - b * d,
    ].map((v) => v / det);
  }
})(SPEC);
