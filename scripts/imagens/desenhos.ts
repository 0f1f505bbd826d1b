// Desenhos (SVG) das imagens da aplicação e da demonstração: o fundo de mesa
// do login, as fotos ilustradas dos produtos, o logotipo e o banner da loja,
// os cartazes em retrato da tela de descanso e o ícone do site.

const L = 800;
/**
 * Together with L this fixes the 800 × 600 space the dishes are drawn in. Many shapes use literal
 * coordinates (a centre at x = 400, a table at y = 520), so changing either constant resizes the
 * canvas and background but does not move the shapes. Both must stay above FOTOS_PRODUTOS, which
 * calls svg() while the module loads.
 */
const A = 600;

/**
 * Wraps fragments in a document holding the gradients and filters they point to by id (pao, carne,
 * empanado, vidro, sombra). A fragment placed in an SVG without those definitions loses its fill
 * or shadow. Ids passed in defs must differ from the shared ones.
 */
function svg(conteudo: string, largura = L, altura = A, defs = '', escala = 1): string {
  // Only the outer size is multiplied by escala; the viewBox keeps the drawing's own units. With
  // escala 0.25 the 800 × 600 space becomes a 200 × 150 image and no coordinate has to change.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${largura * escala}" height="${altura * escala}" viewBox="0 0 ${largura} ${altura}">
<defs>
  <filter id="sombra" x="-20%" y="-20%" width="140%" height="160%"><feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#000" flood-opacity="0.28"/></filter>
  <filter id="sombraLeve" x="-20%" y="-20%" width="140%" height="160%"><feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="#000" flood-opacity="0.22"/></filter>
  <filter id="granulado"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="4"/><feColorMatrix values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 0.08 0"/></filter>
  <radialGradient id="pao" cx="45%" cy="30%" r="75%"><stop offset="0" stop-color="#F6C16B"/><stop offset="0.6" stop-color="#D9892F"/><stop offset="1" stop-color="#A65E1C"/></radialGradient>
  <linearGradient id="carne" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7A3B1D"/><stop offset="1" stop-color="#4A2210"/></linearGradient>
  <linearGradient id="empanado" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E9A13A"/><stop offset="1" stop-color="#9A5512"/></linearGradient>
  <linearGradient id="vidro" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="0.25" stop-color="#fff" stop-opacity="0.12"/><stop offset="0.8" stop-color="#fff" stop-opacity="0.08"/><stop offset="1" stop-color="#fff" stop-opacity="0.45"/></linearGradient>
  ${defs}
</defs>
${conteudo}
</svg>`;
}

/** Fundo de estúdio quente com a superfície da mesa. */
function fundo(c1: string, c2: string): string {
  // The last rectangle has no colour of its own to show: the granulado filter replaces it with
  // black noise of at most 8% opacity, and the rectangle only sets where the noise goes. Callers
  // put this fragment first, so the grain touches the background and not the food.
  return `<defs><radialGradient id="fundoG" cx="50%" cy="35%" r="80%"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></radialGradient></defs>
<rect width="${L}" height="${A}" fill="url(#fundoG)"/>
<ellipse cx="400" cy="520" rx="520" ry="150" fill="#000" opacity="0.10"/>
<rect width="${L}" height="${A}" filter="url(#granulado)"/>`;
}

/**
 * The inner ellipse is the well of the plate: 72% of the width, 62% of the height and 4 units
 * higher, which gives the tilted look. The defaults cover y from 390 to 550, so a burger with its
 * base at 455 stands inside the rim.
 */
function prato(cx = 400, cy = 470, rx = 300, ry = 80): string {
  return `<g filter="url(#sombra)"><ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#FAFAF7"/><ellipse cx="${cx}" cy="${cy - 4}" rx="${rx * 0.72}" ry="${ry * 0.62}" fill="#EFEDE6"/></g>`;
}

/**
 * Each seed is stored as a fraction of rx and ry from the centre, so the pattern follows the size
 * of the bun. With a burger 360 wide the highest seed lands about 6.6 units under the top of the
 * bread.
 */
function gergelim(cx: number, cy: number, rx: number, ry: number): string {
  const pontos = [
    [-0.55, -0.1], [-0.3, -0.45], [0, -0.6], [0.3, -0.45], [0.55, -0.12], [-0.1, -0.2], [0.18, -0.05], [-0.38, 0.1], [0.42, 0.12],
  ];
  // The angle comes from the index, between -40 and 39 degrees: seeds 0, 1 and 2 get -40, -3 and
  // 34. Nothing is random, so a new run draws the same bun.
  return pontos
    .map(([x, y], i) => `<ellipse cx="${cx + x * rx}" cy="${cy + y * ry}" rx="7" ry="3.6" fill="#FFF5DC" transform="rotate(${(i * 37) % 80 - 40} ${cx + x * rx} ${cy + y * ry})"/>`)
    .join('');
}

/**
 * The order of the fields does not matter: hamburguer() stacks the layers in its own fixed order
 * and skips the ones that are absent.
 */
interface Camadas {
  /**
   * Width of the bread, 360 when omitted. Keep it above 160, because the cheese outline subtracts
   * that much for its fixed drips.
   */
  largura?: number;
  cx?: number;
  /**
   * Height on the canvas where the stack starts, 455 when omitted; the lower bun reaches 4 units
   * below it.
   */
  base?: number;
  /**
   * When omitted, the patty is drawn like 'bovina'.
   */
  carne?: 'bovina' | 'frango' | 'veggie';
  /**
   * The fill colour is also the switch: null, undefined or an empty text leaves the cheese out.
   */
  queijo?: string | null;
  alface?: boolean;
  tomate?: boolean;
  bacon?: boolean;
  rucula?: boolean;
  escala?: number;
}

/** Hambúrguer de lado, de baixo para cima. */
function hamburguer(o: Camadas = {}): string {
  const w = o.largura ?? 360;
  const cx = o.cx ?? 400;
  // y is a cursor at the top of what has been stacked, and it falls in value because SVG counts
  // downwards. With lettuce, cheese and tomato it goes 455, 415 (bun), 407 (lettuce), 361 (patty),
  // 355 (cheese), 341 (tomato). Each layer must draw before it moves the cursor, or it floats
  // above the one below.
  let y = o.base ?? 455;
  const partes: string[] = [];
  const x0 = cx - w / 2;
  // pão de baixo
  partes.push(`<path d="M${x0 + 10} ${y - 40} h${w - 20} q10 0 8 14 l-8 22 q-4 8 -14 8 h${-(w - 48)} q-10 0 -14 -8 l-8 -22 q-2 -14 8 -14z" fill="url(#pao)"/>`);
  y -= 40;
  if (o.alface) {
    // Twelve waves of w / 12 run across the whole width, 30 units each at w = 360. Odd waves bend
    // 16 down and even ones 6 up, which makes the uneven frill.
    partes.push(`<path d="M${x0 - 4} ${y + 4} ${Array.from({ length: 12 }, (_, i) => `q${w / 24} ${i % 2 ? 16 : -6} ${w / 12} 0`).join(' ')} l0 -14 h${-w - 8}z" fill="#5DAA2F"/>`);
    y -= 8;
  }
  if (o.rucula) {
    // The zigzag alternates 10 up and 10 down over 16 steps. The count has to stay even for the
    // edge to end at the height where it began.
    partes.push(`<path d="M${x0} ${y + 6} ${Array.from({ length: 16 }, (_, i) => `l${w / 16} ${i % 2 ? 10 : -10}`).join(' ')} l0 -12 h${-w}z" fill="#3E7D25"/>`);
    y -= 6;
  }
  // carne
  const corCarne = o.carne === 'frango' ? 'url(#empanado)' : o.carne === 'veggie' ? '#B9954A' : 'url(#carne)';
  // Chicken sticks out of the bread by 10 units on each side (380 wide for a bun of 360), while
  // the other patties sit 4 units inside (352). The rectangle is 48 high but the cursor moves 46,
  // so it overlaps the layer below by 2 and no gap shows.
  partes.push(`<rect x="${x0 + (o.carne === 'frango' ? -10 : 4)}" y="${y - 46}" width="${w - (o.carne === 'frango' ? -20 : 8)}" height="48" rx="${o.carne === 'frango' ? 16 : 22}" fill="${corCarne}" stroke="${o.carne === 'frango' ? '#7A4210' : 'none'}" stroke-width="3"/>`);
  if (o.carne === 'frango') {
    // The crumbs are scattered by multiplying the index and taking the remainder. At w = 360,
    // crumb 7 gets 371 % 320 = 51, so its centre is 71 units from the left edge. The remainder
    // keeps the centres at least 20 units from the left edge and more than 20 from the right,
    // whatever the width.
    for (let i = 0; i < 22; i++) partes.push(`<circle cx="${x0 + 20 + ((i * 53) % (w - 40))}" cy="${y - 40 + ((i * 17) % 36)}" r="${3 + (i % 3)}" fill="#FFD27A" opacity="0.7"/>`);
  } else if (o.carne === 'veggie') {
    // Same scatter as the chicken crumbs with other multipliers; odd grains are green and even
    // ones yellowish, with radii of 2.5, 3.5 or 4.5.
    for (let i = 0; i < 18; i++) partes.push(`<circle cx="${x0 + 22 + ((i * 61) % (w - 44))}" cy="${y - 38 + ((i * 13) % 32)}" r="${2.5 + (i % 3)}" fill="${i % 2 ? '#7A9A3A' : '#D9B96A'}"/>`);
  } else {
    partes.push(`<path d="M${x0 + 20} ${y - 30} h${w - 40}" stroke="#8E4A25" stroke-width="3" stroke-dasharray="14 10" opacity="0.6"/>`);
  }
  y -= 46;
  if (o.queijo) {
    // The drips at both ends have fixed sizes and only the flat run between them stretches: w -
    // 160, which is 200 for a width of 360 and 70 for the smallest burger drawn here, 230. At less
    // than 160 the run would change direction and the outline would fold over itself.
    partes.push(`<path d="M${x0 - 2} ${y + 6} h${w + 4} l-20 14 l-14 28 l-14 -24 l-40 4 l-16 30 l-16 -30 h${-(w - 160)} l-18 22 l-10 -22 z" fill="${o.queijo}"/>`);
    y -= 6;
  }
  if (o.bacon) {
    for (let i = 0; i < 3; i++) {
      const bx = x0 + 20 + i * (w / 3.2);
      // The same wave is stroked twice, wide and dark and then narrow and light, to show meat and
      // fat. A strip is always 110 long and the strips start w / 3.2 apart: at w = 360 they start
      // 20, 132.5 and 245 units in, and the last ends at 355.
      partes.push(`<path d="M${bx} ${y + 2} q20 -16 40 0 t40 0 t30 -4" stroke="#9B2D1F" stroke-width="13" fill="none" stroke-linecap="round"/><path d="M${bx} ${y + 2} q20 -16 40 0 t40 0 t30 -4" stroke="#E8A38F" stroke-width="4" fill="none" stroke-linecap="round"/>`);
    }
    y -= 10;
  }
  if (o.tomate) {
    // Two slices, each 42% of the width, leave a small gap near the middle. They are 18 high but
    // raise the cursor by 14, so their lower edge sinks 4 units into the layer below.
    partes.push(`<rect x="${x0 + 18}" y="${y - 14}" width="${w * 0.42}" height="18" rx="8" fill="#D8322B"/><rect x="${cx + 4}" y="${y - 14}" width="${w * 0.42}" height="18" rx="8" fill="#E0402F"/>`);
    y -= 14;
  }
  // pão de cima
  const topo = w * 0.42;
  // Two mirrored curves form the dome. It starts at y + 4 to cover the joint with the last
  // filling, and its height is 42% of the width: at w = 360 it rises 151.2 units, from 345 to
  // 193.8 in a burger with lettuce, cheese and tomato.
  partes.push(`<path d="M${x0} ${y + 4} q0 ${-topo} ${w / 2} ${-topo} q${w / 2} 0 ${w / 2} ${topo} z" fill="url(#pao)"/>`);
  // Pushed after the bread because SVG paints in order; earlier, the dome would hide the seeds.
  partes.push(gergelim(cx, y - topo * 0.45, w * 0.42, topo * 0.8));
  // The shadow filter sits on the group, so the stack casts one shadow as a single object instead
  // of each layer darkening the one below.
  return `<g filter="url(#sombra)"${o.escala ? ` transform="translate(${cx} ${o.base ?? 455}) scale(${o.escala}) translate(${-cx} ${-(o.base ?? 455)})"` : ''}>${partes.join('')}</g>`;
}

/**
 * Drawn around its own origin, the bottom centre of the box, so cx and base say where it stands
 * and escala makes it grow upwards. The tallest fry reaches about 256 units: at scale 1.7 with
 * base 580 that is roughly y = 145, still on the canvas.
 */
function batata(cx = 400, base = 470, escala = 1): string {
  const palitos = Array.from({ length: 15 }, (_, i) => {
    const x = -78 + i * 11;
    // Heights vary from 120 to 176 by the index alone: the first three fries get 120, 157 and 134.
    // The picture therefore stays the same between runs.
    const h = 120 + ((i * 37) % 60);
    const r = ((i * 23) % 12) - 6;
    // The fries end at y = -80 while the box rises to -150. The box is painted after them and
    // hides the cut ends.
    return `<rect x="${x}" y="${-80 - h}" width="16" height="${h}" rx="4" fill="${i % 3 ? '#F7C948' : '#EFB431'}" transform="rotate(${r} ${x + 8} -40)"/>`;
  }).join('');
  return `<g filter="url(#sombra)" transform="translate(${cx} ${base}) scale(${escala})">
${palitos}
<path d="M-110 -150 L110 -150 L85 0 L-85 0 Z" fill="#D62828"/>
<path d="M-110 -150 q110 40 220 0 L106 -124 q-106 36 -212 0z" fill="#B71C1C" opacity="0.6"/>
<path d="M-40 -90 a26 26 0 1 0 0.1 0" fill="none" stroke="#FFD54F" stroke-width="9"/>
</g>`;
}

/**
 * The origin is the bottom centre, and the can is 260 units high with its lid. At scale 1.8 and
 * base 560 it takes 468 units and reaches y = 92. The label is turned 90 degrees to run up the can
 * and goes into the SVG unescaped, so a text with & or < has to arrive already escaped.
 */
function lata(cx: number, base: number, cor: string, texto: string, escala = 1): string {
  return `<g filter="url(#sombra)" transform="translate(${cx} ${base}) scale(${escala})">
<rect x="-62" y="-250" width="124" height="250" rx="14" fill="${cor}"/>
<rect x="-62" y="-250" width="124" height="250" rx="14" fill="url(#vidro)" opacity="0.7"/>
<ellipse cx="0" cy="-250" rx="58" ry="10" fill="#D7D7D7"/><ellipse cx="0" cy="-250" rx="40" ry="6" fill="#BDBDBD"/>
<rect x="-62" y="-24" width="124" height="14" fill="#CFCFCF" opacity="0.85"/>
<text x="0" y="-120" fill="#fff" font-family="Arial Black, Arial, sans-serif" font-weight="900" font-size="26" text-anchor="middle" transform="rotate(-90 0 -120)">${texto}</text>
</g>`;
}

/**
 * Paint order gives the depth: the straw first, partly hidden by the drink, then liquid, foam, the
 * translucent glass, and the fruit slice on the rim. An option left undefined adds nothing to the
 * drawing. The foam brings a cherry whose stem reaches 390 units above the base, against 290 for
 * the glass.
 */
function copo(cx: number, base: number, liquido: string, o: { canudo?: string; rodela?: string; escala?: number; espuma?: string } = {}): string {
  return `<g filter="url(#sombra)" transform="translate(${cx} ${base}) scale(${o.escala ?? 1})">
${o.canudo ? `<rect x="10" y="-340" width="14" height="240" rx="6" fill="${o.canudo}" transform="rotate(12 17 -220)"/>` : ''}
<path d="M-85 -280 L85 -280 L68 0 L-68 0 Z" fill="${liquido}"/>
${o.espuma ? `<path d="M-92 -282 q15 -50 45 -30 q20 -50 50 -10 q30 -40 50 10 q25 -20 38 30 z" fill="${o.espuma}"/><circle cx="8" cy="-345" r="16" fill="#C62828"/><path d="M8 -360 q6 -24 22 -30" stroke="#5D4037" stroke-width="3" fill="none"/>` : ''}
<path d="M-92 -290 L92 -290 L72 4 L-72 4 Z" fill="url(#vidro)" stroke="#ffffff" stroke-opacity="0.6" stroke-width="3"/>
${o.rodela ? `<circle cx="-80" cy="-285" r="42" fill="${o.rodela}"/><circle cx="-80" cy="-285" r="34" fill="#fff" opacity="0.35"/>${Array.from({ length: 8 }, (_, i) => `<line x1="-80" y1="-285" x2="${-80 + 32 * Math.cos((i * Math.PI) / 4)}" y2="${-285 + 32 * Math.sin((i * Math.PI) / 4)}" stroke="${o.rodela}" stroke-width="3"/>`).join('')}` : ''}
</g>`;
}

/**
 * The body outline appears twice, first in blue and then with the vidro gradient, so that the
 * reflection also crosses the label. If one outline changes, the other must follow. The bottle is
 * 400 units high and has no scale: with base 560 it starts at y = 160.
 */
function garrafaAgua(cx = 400, base = 470): string {
  return `<g filter="url(#sombra)" transform="translate(${cx} ${base})">
<rect x="-26" y="-400" width="52" height="30" rx="6" fill="#1565C0"/>
<path d="M-30 -370 q-50 40 -50 110 v250 q0 10 10 10 h140 q10 0 10 -10 v-250 q0 -70 -50 -110z" fill="#B3E5FC" opacity="0.75"/>
<path d="M-80 -200 h160 v120 h-160z" fill="#0288D1"/>
<text x="0" y="-130" fill="#fff" font-family="Arial, sans-serif" font-weight="700" font-size="30" text-anchor="middle">ÁGUA</text>
<path d="M-30 -370 q-50 40 -50 110 v250 q0 10 10 10 h140 q10 0 10 -10 v-250 q0 -70 -50 -110z" fill="url(#vidro)"/>
</g>`;
}

/**
 * The coordinates are absolute in the 800 × 600 space, so moving the cake takes a transform around
 * it. The top and the two side faces share their corners, for example (410, 460); shifting a point
 * in one face opens a crack unless the others move too.
 */
function brownie(): string {
  return `<g filter="url(#sombra)">
<path d="M250 400 l150 -60 l160 50 l-150 70z" fill="#6D3B1E"/>
<path d="M250 400 v70 l160 60 v-70z" fill="#4E2A14"/>
<path d="M410 460 v70 l150 -70 v-70z" fill="#3B1F0E"/>
<circle cx="330" cy="390" r="6" fill="#2B160A"/><circle cx="420" cy="370" r="7" fill="#2B160A"/><circle cx="470" cy="400" r="5" fill="#2B160A"/>
<path d="M330 360 q-10 -80 70 -90 q80 -2 80 70 q-10 30 -75 35 q-60 0 -75 -15z" fill="#FFF3D6"/>
<path d="M340 350 q20 30 60 20 q30 -5 40 25" stroke="#5D2E0F" stroke-width="10" fill="none" stroke-linecap="round"/>
<circle cx="395" cy="262" r="15" fill="#C62828"/>
</g>`;
}

/**
 * Also placed with absolute coordinates. The caramel and its drips go over the body, and the flat
 * ellipse comes last to round off the straight bottom edge at y = 450.
 */
function pudim(): string {
  return `<g filter="url(#sombra)">
<path d="M270 450 q0 -150 130 -170 q130 20 130 170z" fill="#F5C451"/>
<path d="M290 300 q110 -70 220 0 q0 40 -110 40 q-110 0 -110 -40z" fill="#8B3A0E"/>
<path d="M300 320 q10 60 -2 90 M360 335 q5 40 -4 60 M450 335 q8 40 0 70 M500 320 q-4 40 6 65" stroke="#8B3A0E" stroke-width="12" stroke-linecap="round" fill="none"/>
<ellipse cx="400" cy="452" rx="140" ry="16" fill="#E2A93A"/>
</g>`;
}

function acai(): string {
  // Granola spreads over x from 300 to 469 and y from 292 to 321, inside the mouth of the bowl. A
  // wider remainder would drop grains onto its outside.
  const granola = Array.from({ length: 26 }, (_, i) => `<circle cx="${300 + ((i * 47) % 170)}" cy="${292 + ((i * 19) % 30)}" r="${4 + (i % 3)}" fill="${i % 2 ? '#C28B3A' : '#A5702A'}"/>`).join('');
  const bananas = [330, 390, 450].map((x, i) => `<ellipse cx="${x}" cy="${300 - i * 4}" rx="24" ry="16" fill="#FFF1B8" stroke="#E9D27A" stroke-width="3"/>`).join('');
  // The bowl comes before the two purple ellipses that fill its mouth, and the toppings after
  // them, otherwise the açaí would cover the fruit. Positions are absolute; the dessert poster
  // wraps this fragment in a transform to shrink and move it.
  return `<g filter="url(#sombra)">
<path d="M220 300 q0 190 180 190 q180 0 180 -190z" fill="#F3E9D8"/>
<ellipse cx="400" cy="300" rx="180" ry="42" fill="#4A148C"/>
<ellipse cx="400" cy="296" rx="160" ry="32" fill="#6A1B9A"/>
${granola}${bananas}
<path d="M470 280 q20 -30 40 -6 q8 26 -22 30 q-22 0 -18 -24z" fill="#D32F2F"/><path d="M488 262 l6 -12" stroke="#2E7D32" stroke-width="5"/>
<path d="M250 300 q150 60 300 0" stroke="#FFFFFF" stroke-width="6" fill="none" opacity="0.35"/>
</g>`;
}

/**
 * Pieces go between the tray and its darker front band, so the band covers part of the lower ones
 * and they look held inside. The coordinates are relative to (cx, base), which lets the kids combo
 * reuse the drawing at 0.55. The tray itself reaches 10 units below base.
 */
function nuggets(cx = 400, base = 470, escala = 1): string {
  const pedacos = [
    [-120, -60], [-40, -80], [50, -70], [130, -50], [-80, -20], [10, -15], [100, -10],
  ].map(([x, y], i) => `<path d="M${x - 42} ${y} q-6 -38 30 -40 q50 -6 56 28 q6 32 -40 38 q-40 4 -46 -26z" fill="url(#empanado)" transform="rotate(${(i * 29) % 40 - 20} ${x} ${y})"/>`).join('');
  return `<g filter="url(#sombra)" transform="translate(${cx} ${base}) scale(${escala})">
<path d="M-200 -60 h400 l-30 70 h-340z" fill="#D84315"/>
${pedacos}
<path d="M-200 -40 h400 l-10 20 h-380z" fill="#BF360C"/>
<g transform="translate(190 -10)"><ellipse cx="0" cy="0" rx="52" ry="16" fill="#E0E0E0"/><ellipse cx="0" cy="-4" rx="44" ry="11" fill="#C62828"/></g>
</g>`;
}

function aneis(): string {
  // Each entry is x, y and rotation, from the bottom of the pile to the top. The order matters
  // because later rings are painted over earlier ones; they have no fill, so the plate shows
  // through the holes.
  const an = [
    [330, 430, 0], [470, 430, 0], [400, 395, 10], [340, 355, -12], [460, 350, 14], [400, 310, 0],
  ].map(([x, y, r]) => `<g transform="rotate(${r} ${x} ${y})"><ellipse cx="${x}" cy="${y}" rx="78" ry="34" fill="none" stroke="url(#empanado)" stroke-width="26"/><ellipse cx="${x}" cy="${y - 4}" rx="78" ry="32" fill="none" stroke="#FFD27A" stroke-width="4" stroke-dasharray="6 10" opacity="0.6"/></g>`).join('');
  return `<g filter="url(#sombra)">${an}</g>`;
}

/**
 * Placed by its bottom centre like the can, so both stand level on a plate when given the same
 * base.
 */
function caixaSuco(cx: number, base: number): string {
  return `<g filter="url(#sombra)" transform="translate(${cx} ${base})">
<rect x="-55" y="-190" width="110" height="190" rx="8" fill="#FFB300"/>
<path d="M-55 -190 l20 -30 h70 l20 30z" fill="#FFA000"/>
<rect x="18" y="-260" width="10" height="80" rx="4" fill="#EEEEEE" transform="rotate(10 23 -220)"/>
<circle cx="0" cy="-100" r="34" fill="#FB8C00"/><circle cx="0" cy="-100" r="26" fill="#FFCC80"/>
<text x="0" y="-30" fill="#fff" font-family="Arial, sans-serif" font-weight="700" font-size="22" text-anchor="middle">SUCO</text>
</g>`;
}

/** As fotos dos produtos, por nome de arquivo. */
export const FOTOS_PRODUTOS: Record<string, string> = {
  'x_burguer.jpg': svg(fundo('#FFE3B3', '#E9A35A') + prato() + hamburguer({ queijo: '#FFC928' })),
  'x_salada.jpg': svg(fundo('#E7F5D4', '#9CC56B') + prato() + hamburguer({ queijo: '#FFC928', alface: true, tomate: true })),
  'x_bacon.jpg': svg(fundo('#FFD9C2', '#D9764A') + prato() + hamburguer({ queijo: '#F59E0B', bacon: true })),
  'frango_crispy.jpg': svg(fundo('#FFF0C7', '#E8B04A') + prato() + hamburguer({ carne: 'frango', alface: true })),
  'veggie.jpg': svg(fundo('#E3F2D9', '#7FAE5A') + prato() + hamburguer({ carne: 'veggie', rucula: true, tomate: true })),
  'combo_burguer.jpg': svg(fundo('#FFE0B2', '#E07B39') + prato(400, 480, 360, 90) + batata(560, 470, 0.8) + lata(200, 470, '#C62828', 'COLA', 0.85) + hamburguer({ cx: 385, base: 480, largura: 290 })),
  'combo_kids.jpg': svg(fundo('#E1F5FE', '#6EC6F0') + prato(400, 480, 360, 90) + nuggets(560, 470, 0.55) + caixaSuco(220, 470) + hamburguer({ cx: 390, base: 480, largura: 230, queijo: '#FFC928' })),
  'batata_frita.jpg': svg(fundo('#FFF3C4', '#EFB431') + prato() + batata()),
  'aneis_cebola.jpg': svg(fundo('#FFE9C6', '#D98E3A') + prato() + aneis()),
  'nuggets.jpg': svg(fundo('#FFEBD0', '#E39B4D') + prato() + nuggets()),
  'refrigerante.jpg': svg(fundo('#FFD6D6', '#D84343') + lata(300, 480, '#C62828', 'COLA') + lata(500, 480, '#2E7D32', 'GUARANÁ')),
  'suco.jpg': svg(fundo('#FFF1D6', '#F2A23A') + copo(400, 490, '#FB8C00', { canudo: '#43A047', rodela: '#FFB74D' })),
  'agua.jpg': svg(fundo('#E3F2FD', '#7BB8E8') + garrafaAgua(400, 490)),
  'milkshake.jpg': svg(fundo('#FCE4EC', '#E88AAE') + copo(400, 490, '#F48FB1', { canudo: '#E53935', espuma: '#FFFDF7' })),
  'brownie.jpg': svg(fundo('#F3E0D0', '#A9714B') + prato() + brownie()),
  'pudim.jpg': svg(fundo('#FFF6DA', '#E8B95A') + prato() + pudim()),
  'acai.jpg': svg(fundo('#EDE0F5', '#8E5BB0') + acai()),
};

// ---------------------------------------------------------------------------
// Fotos das opções dos complementos: desenhos pequenos sobre fundo
// transparente (a linha da opção mostra a foto com uns 50 px de altura).

/** Tamanho das fotos das opções (a quarta parte do espaço 800 × 600 dos desenhos). */
export const TAMANHO_FOTO_OPCAO = { largura: 200, altura: 150 };

/**
 * One silhouette serves the three degrees of doneness; only the colour of the core changes. The
 * grill marks are translucent and come last, so they darken crust and core alike.
 */
function bife(miolo: string): string {
  return `<g filter="url(#sombra)"><path d="M170 330 q-10 -150 200 -170 q230 -20 270 110 q30 120 -150 170 q-260 60 -320 -110z" fill="#5D2E12"/>
<path d="M215 325 q0 -115 165 -128 q185 -12 215 90 q20 90 -125 125 q-215 40 -255 -87z" fill="${miolo}"/>
<path d="M250 260 l300 60 M240 320 l300 60" stroke="#3B1C0A" stroke-width="14" opacity="0.35"/></g>`;
}

function tiraBacon(): string {
  // One path is kept in a variable because the meat and the fat stripe must follow the same curve.
  // Each t command mirrors the previous bend, so the wave goes up, down, up, down from x = 120 to
  // 680.
  const onda = 'M120 330 q70 -90 140 0 t140 0 t140 0 t140 0';
  return `<g filter="url(#sombra)"><path d="${onda}" stroke="#9B2D1F" stroke-width="90" fill="none" stroke-linecap="round"/><path d="${onda}" stroke="#F2B8A6" stroke-width="26" fill="none" stroke-linecap="round"/></g>`;
}

function fatiaQueijo(): string {
  return `<g filter="url(#sombra)"><path d="M160 450 L640 450 L560 170 Z" fill="#FFC928"/><path d="M160 450 L640 450 L640 490 L160 490 Z" fill="#E8A800"/>
<circle cx="460" cy="360" r="34" fill="#E8A800"/><circle cx="540" cy="260" r="22" fill="#E8A800"/><circle cx="330" cy="410" r="20" fill="#E8A800"/></g>`;
}

function ovoFrito(): string {
  return `<g filter="url(#sombra)"><path d="M170 320 q-20 -150 150 -160 q90 -90 210 -10 q150 30 110 170 q-10 150 -200 140 q-120 70 -230 -20 q-70 -40 -40 -120z" fill="#FFFFFF"/>
<circle cx="400" cy="300" r="90" fill="#FFB300"/><circle cx="375" cy="275" r="26" fill="#FFE082"/></g>`;
}

function cebolaCaramelizada(): string {
  // The minus signs before the second and fourth values of q are plain text, so the numbers after
  // them must stay positive, or a double minus would break the path. Strand 0 goes from (170, 420)
  // to (430, 380) and strand 8 from (330, 360) to (542, 288).
  const fios = Array.from({ length: 9 }, (_, i) => `<path d="M${170 + i * 20} ${420 - (i % 3) * 30} q${90 + i * 6} -${160 + i * 8} ${260 - i * 6} -${40 + i * 4}" stroke="${i % 2 ? '#8D4A14' : '#B5651D'}" stroke-width="24" fill="none" stroke-linecap="round"/>`).join('');
  return `<g filter="url(#sombra)">${fios}</g>`;
}

function hamburguerSo(): string {
  return `<g filter="url(#sombra)"><rect x="160" y="230" width="480" height="140" rx="66" fill="url(#carne)"/><path d="M210 290 h380" stroke="#8E4A25" stroke-width="10" stroke-dasharray="40 26" opacity="0.6"/></g>`;
}

function cebolaCrua(): string {
  // The rings are full circles from largest to smallest, each covering the middle of the one
  // before; in another order the small ones would disappear.
  return `<g filter="url(#sombra)"><circle cx="400" cy="320" r="190" fill="#B388C9"/><circle cx="400" cy="320" r="140" fill="#EBDCF2"/><circle cx="400" cy="320" r="95" fill="#C7A2D9"/><circle cx="400" cy="320" r="50" fill="#F3E8F8"/></g>`;
}

function rodelasTomate(): string {
  // Five seeds sit 58 units from the centre, 72 degrees apart. The position uses radians, as
  // Math.cos requires, and the rotation uses degrees, as SVG does; both describe the same angle,
  // so each seed points outwards.
  const rodela = (x: number, y: number) => `<circle cx="${x}" cy="${y}" r="130" fill="#D8322B"/><circle cx="${x}" cy="${y}" r="104" fill="#F0594A"/>${[0, 1, 2, 3, 4].map((i) => `<ellipse cx="${x + 58 * Math.cos((i * 2 * Math.PI) / 5)}" cy="${y + 58 * Math.sin((i * 2 * Math.PI) / 5)}" rx="20" ry="12" fill="#FFD54F" transform="rotate(${i * 72} ${x + 58 * Math.cos((i * 2 * Math.PI) / 5)} ${y + 58 * Math.sin((i * 2 * Math.PI) / 5)})"/>`).join('')}`;
  return `<g filter="url(#sombra)">${rodela(310, 330)}${rodela(490, 290)}</g>`;
}

/**
 * Only the surface of the sauce changes between flavours. It is an ellipse smaller than the rim,
 * 160 against 190, which leaves a pale border around it.
 */
function pote(cor: string, brilho = '#FFFFFF'): string {
  return `<g filter="url(#sombra)"><path d="M210 250 L590 250 L540 470 L260 470 Z" fill="#F5F5F5"/><ellipse cx="400" cy="250" rx="190" ry="52" fill="#E0E0E0"/>
<ellipse cx="400" cy="256" rx="160" ry="38" fill="${cor}"/><ellipse cx="350" cy="246" rx="44" ry="10" fill="${brilho}" opacity="0.45"/></g>`;
}

/** Sinal de "sem" (círculo cortado) sobre um desenho. */
function sem(desenho: string): string {
  // The mark is added after the drawing to stay on top, always centred at (400, 310), so the
  // drawing should be near that point. The bar ends about 226 units from the centre and meets the
  // ring of radius 230. With its thickness the ring reaches y = 60 and y = 560.
  return `${desenho}<g opacity="0.92"><circle cx="400" cy="310" r="230" fill="none" stroke="#D32F2F" stroke-width="40"/><line x1="240" y1="150" x2="560" y2="470" stroke="#D32F2F" stroke-width="40" stroke-linecap="round"/></g>`;
}

function fruta(tipo: 'laranja' | 'abacaxi' | 'maracuja' | 'morango' | 'banana'): string {
  // There is no default on purpose of the type: every member of the union has its case, and under
  // strict null checks a new fruit without one is a compile error instead of an undefined drawing.
  switch (tipo) {
    case 'laranja':
      // Eight spokes, one every 45 degrees, are 160 long, the radius of the pulp. The two numbers
      // have to change together for the segments to reach the peel.
      return `<g filter="url(#sombra)"><circle cx="400" cy="320" r="190" fill="#FB8C00"/><circle cx="400" cy="320" r="160" fill="#FFCC80"/>${Array.from({ length: 8 }, (_, i) => `<line x1="400" y1="320" x2="${400 + 160 * Math.cos((i * Math.PI) / 4)}" y2="${320 + 160 * Math.sin((i * Math.PI) / 4)}" stroke="#FB8C00" stroke-width="10"/>`).join('')}</g>`;
    case 'abacaxi':
      return `<g filter="url(#sombra)"><path d="M400 170 l-60 -120 l50 70 l10 -100 l20 100 l50 -70 l-50 120z" fill="#43A047"/><ellipse cx="400" cy="340" rx="150" ry="190" fill="#F9A825"/>
<path d="M280 240 l240 200 M260 340 l200 170 M320 180 l220 180 M520 240 l-240 200 M540 340 l-200 170 M480 180 l-220 180" stroke="#C17900" stroke-width="10" opacity="0.6"/></g>`;
    case 'maracuja':
      // Seed offsets run from -100 to 99 on each axis, so the farthest possible centre is about
      // 141 units away, still inside the pulp of radius 150.
      return `<g filter="url(#sombra)"><circle cx="400" cy="320" r="190" fill="#6A1B9A"/><circle cx="400" cy="320" r="150" fill="#FDD835"/>${Array.from({ length: 18 }, (_, i) => `<circle cx="${400 + ((i * 53) % 200) - 100}" cy="${320 + ((i * 37) % 200) - 100}" r="14" fill="#3E2723"/>`).join('')}</g>`;
    case 'morango':
      return `<g filter="url(#sombra)"><path d="M400 520 q-230 -120 -190 -280 q30 -70 190 -60 q160 -10 190 60 q40 160 -190 280z" fill="#E53935"/><path d="M290 190 q110 -80 220 0 q-40 -10 -60 30 q-50 -50 -100 0 q-20 -40 -60 -30z" fill="#2E7D32"/>
${Array.from({ length: 14 }, (_, i) => `<ellipse cx="${300 + ((i * 61) % 200)}" cy="${260 + ((i * 41) % 200)}" rx="7" ry="11" fill="#FFEB3B"/>`).join('')}</g>`;
    case 'banana':
      return `<g filter="url(#sombra)"><path d="M160 260 q60 260 420 210 q60 -10 60 -50 q-300 60 -420 -200 q-40 -10 -60 40z" fill="#FDD835" stroke="#C9A400" stroke-width="8"/><path d="M140 240 l40 -40" stroke="#6D4C41" stroke-width="22" stroke-linecap="round"/></g>`;
  }
}

function montinho(cor: string, pedacos: string | null): string {
  // pedacos is both the switch and the colour of the grains: null, as for the powdered milk, gives
  // a smooth heap. The radii cycle through 9, 13 and 17, and the centres stay within x 250 to 549
  // and y 300 to 429.
  const graos = pedacos ? Array.from({ length: 30 }, (_, i) => `<circle cx="${250 + ((i * 47) % 300)}" cy="${300 + ((i * 29) % 130)}" r="${9 + (i % 3) * 4}" fill="${pedacos}"/>`).join('') : '';
  // contorno: o leite em pó, quase branco, aparece sobre a linha branca da opção
  return `<g filter="url(#sombra)"><path d="M170 460 q60 -260 230 -270 q170 10 230 270z" fill="${cor}" stroke="#A1887F" stroke-width="10"/>${graos}</g>`;
}

function cubosAcucar(): string {
  // (x, y) is the left corner of the top face, and the cube takes 180 units in width. Three
  // shades, from white on top to grey on the right, are what separates the faces.
  const cubo = (x: number, y: number) => `<path d="M${x} ${y} l90 -40 l90 40 l-90 40z" fill="#FFFFFF"/><path d="M${x} ${y} v100 l90 40 v-100z" fill="#EEEEEE"/><path d="M${x + 90} ${y + 40} v100 l90 -40 v-100z" fill="#E0E0E0"/>`;
  // The upper cube is drawn last, between the other two and 100 units higher, so it covers their
  // inner corners and seems to rest on them.
  return `<g filter="url(#sombra)">${cubo(180, 300)}${cubo(420, 300)}${cubo(300, 200)}</g>`;
}

function frascoAdocante(): string {
  return `<g filter="url(#sombra)"><rect x="320" y="200" width="160" height="280" rx="30" fill="#E3F2FD" stroke="#90CAF9" stroke-width="8"/><rect x="355" y="130" width="90" height="80" rx="16" fill="#1565C0"/><rect x="340" y="300" width="120" height="90" rx="10" fill="#1E88E5"/>
<path d="M560 230 q-40 70 0 90 q40 -20 0 -90z" fill="#90CAF9"/></g>`;
}

function latinhaLeite(): string {
  return `<g filter="url(#sombra)"><rect x="250" y="230" width="300" height="250" rx="24" fill="#1565C0"/><ellipse cx="400" cy="230" rx="150" ry="36" fill="#CFD8DC"/><rect x="250" y="300" width="300" height="90" fill="#FFFFFF"/>
<path d="M330 230 q-10 70 30 90 q30 10 20 -40" fill="#FFFDE7"/></g>`;
}

function copoPequeno(liquido: string, espuma = true): string {
  // The scale leaves room for the cherry: its stem is 390 units above the base, which becomes 429
  // at 1.1 and puts it at y = 131.
  return copo(400, 560, liquido, { canudo: '#E53935', espuma: espuma ? '#FFFDF7' : undefined, escala: 1.1 });
}

/** As fotos das opções dos complementos da demonstração, por nome de arquivo. */
export const FOTOS_OPCOES: Record<string, string> = {
  'mal_passado.png': bife('#C62828'),
  'ao_ponto.png': bife('#E57373'),
  'bem_passado.png': bife('#8D5A3C'),
  'bacon.png': tiraBacon(),
  'queijo.png': fatiaQueijo(),
  'ovo.png': ovoFrito(),
  'cebola_caramelizada.png': cebolaCaramelizada(),
  'hamburguer.png': hamburguerSo(),
  'sem_cebola.png': sem(cebolaCrua()),
  'sem_tomate.png': sem(rodelasTomate()),
  'sem_molho.png': sem(pote('#C62828')),
  'barbecue.png': pote('#5D2E12'),
  'maionese_verde.png': pote('#9CCC65'),
  'mostarda_mel.png': pote('#FBC02D'),
  'cola.png': lata(400, 560, '#C62828', 'COLA', 1.8),
  'cola_zero.png': lata(400, 560, '#212121', 'ZERO', 1.8),
  'guarana.png': lata(400, 560, '#2E7D32', 'GUARANÁ', 1.8),
  'limao.png': lata(400, 560, '#9E9D24', 'LIMÃO', 1.8),
  'suco_laranja.png': copo(400, 570, '#FB8C00', { canudo: '#43A047', rodela: '#FFB74D', escala: 1.6 }),
  'agua.png': garrafaAgua(400, 560),
  'batata_pequena.png': batata(400, 540, 1.2),
  'batata_media.png': batata(400, 560, 1.45),
  'batata_grande.png': batata(400, 580, 1.7),
  'laranja.png': fruta('laranja'),
  'abacaxi.png': fruta('abacaxi'),
  'maracuja.png': fruta('maracuja'),
  'morango.png': fruta('morango'),
  'banana.png': fruta('banana'),
  'acucar.png': cubosAcucar(),
  'adocante.png': frascoAdocante(),
  'milkshake_chocolate.png': copoPequeno('#6D4C41'),
  'milkshake_morango.png': copoPequeno('#F48FB1'),
  'milkshake_ovomaltine.png': copoPequeno('#A1887F'),
  'granola.png': montinho('#C28B3A', '#8D5A1E'),
  'leite_em_po.png': montinho('#F3EDE0', null),
  'pacoca.png': montinho('#D7B07A', '#B98A4E'),
  'leite_condensado.png': latinhaLeite(),
};

/** Página de uma foto de opção: o desenho no espaço 800 × 600, reduzido, sem fundo. */
export function htmlFotoOpcao(desenho: string): string {
  const { largura, altura } = TAMANHO_FOTO_OPCAO;
  // The scale comes from the width alone: 200 / 800 = 0.25, which gives a height of 150.
  // TAMANHO_FOTO_OPCAO must keep the 4 : 3 proportion, or the page would crop the drawing or leave
  // an empty strip. FOTOS_OPCOES holds bare fragments that need this wrapping, unlike
  // FOTOS_PRODUTOS, whose entries are already complete SVGs.
  return paginaHtml(svg(desenho, L, A, '', largura / L), largura, altura, 'transparent');
}

/**
 * The plate uses the pratoG gradient, which htmlFundoMesa defines; in a document made by svg() it
 * would have no such fill.
 */
function pratoComTalheres(cx: number, cy: number, r: number): string {
  // Cutlery lengths are multiples of the plate radius, but the distance from the rim is fixed. On
  // the 1920 × 1200 table r is 240, so the fork's origin is at x = 326.4 - 240 - 46 = 40.4.
  // Starting 0.75 r above the centre and measuring 1.5 r, the fork is centred on the plate.
  const garfo = `<g transform="translate(${cx - r - 46} ${cy - r * 0.75})">
    <rect x="-4" y="${r * 0.55}" width="14" height="${r * 0.95}" rx="7" fill="#C9CCD1"/>
    <path d="M-14 0 v${r * 0.35} q0 ${r * 0.22} 17 ${r * 0.22} q17 0 17 ${-r * 0.22} v${-r * 0.35}" fill="none" stroke="#C9CCD1" stroke-width="7"/>
    <rect x="-2" y="0" width="7" height="${r * 0.4}" fill="#C9CCD1"/>
  </g>`;
  // The knife stands 40 units beyond the right rim and is 1.53 r long, nearly the same as the
  // fork, so both line up.
  const faca = `<g transform="translate(${cx + r + 40} ${cy - r * 0.75})">
    <path d="M0 0 q22 ${r * 0.2} 18 ${r * 0.7} h-18z" fill="#D5D8DC"/>
    <rect x="-1" y="${r * 0.68}" width="16" height="${r * 0.85}" rx="8" fill="#8D6E63"/>
  </g>`;
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#pratoG)"/><circle cx="${cx}" cy="${cy}" r="${r * 0.7}" fill="#EFEBE4"/>${garfo}${faca}`;
}

function folhas(x: number, y: number): string {
  // Each leaf is an offset, an angle and a colour. Because numbers and texts share the array,
  // TypeScript sees both types in every position, hence the casts before adding. Blade and vein
  // receive the same transform, so the vein stays along the middle.
  return [
    [0, 0, -30, '#4F7A2A'], [46, -14, 20, '#5E8F33'], [24, 34, 70, '#6E9E3A'], [-40, 26, -80, '#5E8F33'],
  ]
    .map(([dx, dy, r, c]) => `<path d="M0 0 q28 -26 70 0 q-42 26 -70 0z" fill="${c}" transform="translate(${x + (dx as number)} ${y + (dy as number)}) rotate(${r})"/><path d="M0 0 h64" stroke="#3B5E1F" stroke-width="2" transform="translate(${x + (dx as number)} ${y + (dy as number)}) rotate(${r})"/>`)
    .join('');
}

/** Fundo de mesa de madeira vista de cima, com luzes desfocadas do salão. */
export function htmlFundoMesa(largura: number, altura: number): string {
  // The number of planks is tied to the list of seven colours below: an eighth plank would read a
  // colour that does not exist. At a height of 1200 each plank is about 171.4 pixels.
  const tabuas = 7;
  const alturaTabua = altura / tabuas;
  // Only the inner joints get a line, so there are six for seven planks. Subtracting 3 centres the
  // 6-pixel line on the joint: the first starts near 168.4.
  const linhas = Array.from({ length: tabuas - 1 }, (_, i) => `<rect x="0" y="${(i + 1) * alturaTabua - 3}" width="${largura}" height="6" fill="#1E120B" opacity="0.55"/>`).join('');
  const tons = Array.from({ length: tabuas }, (_, i) => `<rect x="0" y="${i * alturaTabua}" width="${largura}" height="${alturaTabua}" fill="${['#6B4428', '#5E3B22', '#704A2C', '#634026', '#5A3920', '#6E482A', '#613E24'][i]}"/>`).join('');
  // Positions are fractions of the image, while the radii are in pixels. At 1920 × 1200 the first
  // light falls at (230.4, 120) with radius 140; in a smaller image the lights would take up
  // proportionally more room.
  const luzes = [
    [0.12, 0.1, 140, '#FFD28A'], [0.3, 0.06, 90, '#FFC06A'], [0.55, 0.09, 120, '#FFE0A8'], [0.78, 0.05, 100, '#FFB85C'], [0.92, 0.14, 150, '#FFD08A'], [0.05, 0.85, 130, '#FFB870'], [0.95, 0.88, 120, '#FFC880'],
  ].map(([x, y, r, c]) => `<circle cx="${(x as number) * largura}" cy="${(y as number) * altura}" r="${r}" fill="${c}" opacity="0.35" filter="url(#desfoque)"/>`).join('');
  // Builds its own document, so the shared ids of svg() are not available here. The veio and fibra
  // noises vary slowly in x and fast in y, which stretches them into streaks along the planks. The
  // lights go over the objects as if out of focus near the viewer, and the vignette comes last to
  // darken the edges of everything.
  const s = `<svg xmlns="http://www.w3.org/2000/svg" width="${largura}" height="${altura}" viewBox="0 0 ${largura} ${altura}">
<defs>
  <filter id="veio" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.0035 0.09" numOctaves="4" seed="11"/>
    <feColorMatrix values="0 0 0 0 0.10  0 0 0 0 0.06  0 0 0 0 0.03  0 0 0 1.1 -0.25"/>
  </filter>
  <filter id="fibra" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.002 0.5" numOctaves="2" seed="3"/>
    <feColorMatrix values="0 0 0 0 1  0 0 0 0 0.85  0 0 0 0 0.6  0 0 0 0.5 -0.12"/>
  </filter>
  <filter id="desfoque" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="40"/></filter>
  <filter id="sombraObj" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="12" dy="18" stdDeviation="18" flood-color="#000" flood-opacity="0.45"/></filter>
  <radialGradient id="vinheta" cx="50%" cy="50%" r="75%"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.6"/></radialGradient>
  <radialGradient id="luzCentro" cx="50%" cy="45%" r="55%"><stop offset="0" stop-color="#FFD9A0" stop-opacity="0.28"/><stop offset="1" stop-color="#FFD9A0" stop-opacity="0"/></radialGradient>
  <radialGradient id="pratoG" cx="45%" cy="40%" r="60%"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#E6E1D8"/></radialGradient>
</defs>
${tons}
<rect width="${largura}" height="${altura}" filter="url(#veio)"/>
<rect width="${largura}" height="${altura}" filter="url(#fibra)" opacity="0.5"/>
${linhas}
<rect width="${largura}" height="${altura}" fill="url(#luzCentro)"/>
<g filter="url(#sombraObj)">
  ${pratoComTalheres(largura * 0.17, altura * 0.7, altura * 0.2)}
  <circle cx="${largura * 0.87}" cy="${altura * 0.25}" r="${altura * 0.09}" fill="#F5F1EA"/>
  <circle cx="${largura * 0.87}" cy="${altura * 0.25}" r="${altura * 0.07}" fill="#5D3A1E"/>
  <circle cx="${largura * 0.87}" cy="${altura * 0.25}" r="${altura * 0.055}" fill="#7B4A26"/>
  <ellipse cx="${largura * 0.87 + altura * 0.11}" cy="${altura * 0.25}" rx="${altura * 0.035}" ry="${altura * 0.02}" fill="none" stroke="#F5F1EA" stroke-width="12"/>
  <rect x="${largura * 0.78}" y="${altura * 0.62}" width="${altura * 0.26}" height="${altura * 0.26}" rx="10" fill="#8E2B23" transform="rotate(14 ${largura * 0.78 + altura * 0.13} ${altura * 0.75})"/>
  ${folhas(largura * 0.26, altura * 0.15)}
</g>
${luzes}
<rect width="${largura}" height="${altura}" fill="url(#vinheta)"/>
</svg>`;
  return paginaHtml(s, largura, altura);
}

/** Logotipo da loja de demonstração (PNG com fundo transparente). */
export function htmlLogo(): string {
  // The dotted ring is a dashed line: dashes of 2 with round ends and a thickness of 8 look like
  // dots, 16 units apart. The coordinates assume 512 × 512, the same size passed to the page and
  // to the capture.
  const s = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<defs><linearGradient id="lg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF8A3D"/><stop offset="1" stop-color="#D84315"/></linearGradient></defs>
<circle cx="256" cy="256" r="240" fill="url(#lg)"/>
<circle cx="256" cy="256" r="214" fill="none" stroke="#FFF3E0" stroke-width="8" stroke-dasharray="2 14" stroke-linecap="round"/>
<path d="M136 250 q0 -110 120 -110 q120 0 120 110z" fill="#FFE0B2"/>
<rect x="128" y="262" width="256" height="30" rx="15" fill="#5D2E12"/>
<path d="M136 306 h240 q0 46 -40 46 h-160 q-40 0 -40 -46z" fill="#FFE0B2"/>
<text x="256" y="410" fill="#FFFFFF" font-family="Arial Black, Arial, sans-serif" font-weight="900" font-size="40" text-anchor="middle">BOM SABOR</text>
</svg>`;
  return paginaHtml(s, 512, 512, 'transparent');
}

/** Ícone da forma de pagamento PIX: quatro pétalas num losango (uma cor só; a tela o pinta de branco). */
export function htmlIconePix(): string {
  // The squares start at 21 and 67 and measure 40, which leaves a gap of 6 centred on 64. The
  // group is then turned 45 degrees around (64, 64); the outer corners, at most about 61 units
  // from the centre, still fit the 128 × 128 icon.
  const petala = (x: number, y: number) => `<rect x="${x}" y="${y}" width="40" height="40" rx="11" fill="#32BCAD"/>`;
  const s = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<g transform="rotate(45 64 64)">${petala(21, 21)}${petala(67, 21)}${petala(21, 67)}${petala(67, 67)}
<circle cx="64" cy="64" r="9" fill="#32BCAD"/></g>
</svg>`;
  return paginaHtml(s, 128, 128, 'transparent');
}

/** A imagem de reserva dos produtos e dos tipos sem foto: uma moldura de foto vazia sobre cinza claro. */
export function htmlSemImagem(): string {
  // The background rectangle fills the whole canvas. The page colour given below is close to its
  // greys, so it would not stand out if an edge were ever left uncovered.
  const s = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<defs><linearGradient id="fs" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F5F5F5"/><stop offset="1" stop-color="#E0E0E0"/></linearGradient></defs>
<rect width="800" height="600" fill="url(#fs)"/>
<g fill="none" stroke="#9E9E9E" stroke-width="14" stroke-linejoin="round" stroke-linecap="round">
<rect x="270" y="170" width="260" height="200" rx="22"/>
<path d="M290 345 l75 -85 l55 60 l35 -38 l55 63"/>
</g>
<circle cx="470" cy="222" r="20" fill="#9E9E9E"/>
<text x="400" y="450" fill="#757575" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="44" text-anchor="middle">Sem imagem</text>
</svg>`;
  return paginaHtml(s, 800, 600, '#EEEEEE');
}

/**
 * Banner das telas de escolha e do cardápio. A tela o recorta para cobrir
 * uma faixa da largura da tela: do celular (perto de 2,8 : 1, corta as
 * laterais) ao tablet deitado (perto de 5,8 : 1, corta em cima e embaixo).
 * O que importa (textos e comidas) fica na área que todas mostram:
 * x de 270 a 1330 e y de 80 a 320.
 */
export const AREA_SEGURA_BANNER = { esq: 270, dir: 1330, topo: 80, base: 320 };

export function htmlBanner(): string {
  const l = 1600;
  const a = 400;
  // Everything on the right stands on y = 318 and is painted from left to right: the burger
  // slightly overlaps the can, and the fries overlap the burger. To check the safe area after a
  // change, follow the burger: width 250 with lettuce, cheese and tomato puts the top of the bun
  // at 103, below the limit of 80, and the fries' box ends at about x = 1322.
  const desenho = svg(
    `<rect width="${l}" height="${a}" fill="#2B1A10"/>
<rect width="${l}" height="${a}" fill="url(#bg)"/>
${lata(925, 318, '#C62828', 'COLA', 0.62)}
${hamburguer({ cx: 1085, base: 318, largura: 250, queijo: '#FFC928', alface: true, tomate: true })}
${batata(1262, 318, 0.55)}
<text x="290" y="162" fill="#FFFFFF" font-family="Arial Black, Arial, sans-serif" font-weight="900" font-size="66">Fome de quê?</text>
<text x="292" y="214" fill="#FFCC80" font-family="Arial, sans-serif" font-weight="700" font-size="28">Monte o seu pedido e retire no balcão</text>
<rect x="292" y="240" width="380" height="54" rx="27" fill="#FF6D00"/>
<text x="482" y="276" fill="#FFFFFF" font-family="Arial, sans-serif" font-weight="700" font-size="24" text-anchor="middle">Combos a partir de R$ 29,90</text>`,
    l,
    a,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#3E2415"/><stop offset="0.55" stop-color="#7A3A14"/><stop offset="1" stop-color="#E65100"/></linearGradient>`,
  );
  return paginaHtml(desenho, l, a);
}

/** Tamanho dos cartazes da tela de descanso: retrato, como um quiosque em pé. */
export const TAMANHO_DESCANSO = { largura: 1080, altura: 1920 };

/**
 * titulo and subtitulo are written into the SVG without escaping and on a single line, so they
 * must be valid as SVG text and short enough for the width.
 */
interface Cartaz {
  /**
   * Top and bottom of the background gradient; the second colour also paints the invitation on the
   * white button, so it has to be readable there.
   */
  cores: [string, string];
  titulo: string;
  subtitulo: string;
  /** Desenho no espaço 800 × 600 das fotos dos produtos. */
  desenho: string;
}

/**
 * The image script asks for indexes 0 to 2 and saves them as 1.jpg to 3.jpg. A fourth poster is
 * only produced if that loop grows as well.
 */
const CARTAZES: Cartaz[] = [
  {
    cores: ['#FFB74D', '#BF360C'],
    titulo: 'Fome de quê?',
    subtitulo: 'Monte o seu pedido aqui',
    desenho: prato(400, 470, 330, 90) + hamburguer({ queijo: '#FFC928', alface: true, tomate: true, largura: 400 }),
  },
  {
    cores: ['#FFCC80', '#8D3A0F'],
    titulo: 'Combos',
    subtitulo: 'a partir de R$ 29,90',
    desenho: prato(400, 480, 360, 90) + batata(560, 470, 0.8) + lata(200, 470, '#C62828', 'COLA', 0.85) + hamburguer({ cx: 385, base: 480, largura: 290 }),
  },
  {
    cores: ['#F8BBD0', '#6A1B4D'],
    titulo: 'Sobremesa?',
    subtitulo: 'Milkshake e açaí',
    desenho: copo(270, 500, '#F48FB1', { canudo: '#E53935', espuma: '#FFFDF7', escala: 0.9 }) + `<g transform="translate(190 60) scale(0.8)">${acai()}</g>`,
  },
];

/**
 * Cartaz em retrato da tela de descanso. A tela o recorta para cobrir a tela
 * inteira: o celular em pé corta as laterais e o tablet deitado fica só com
 * uma faixa do meio da altura. O título, o desenho e o convite ficam na área
 * que todas mostram (x de 110 a 970, y de 650 a 1270); em cima e embaixo,
 * só o fundo e o nome da loja.
 */
export const AREA_SEGURA_DESCANSO = { esq: 110, dir: 970, topo: 650, base: 1270 };

export function htmlDescanso(n: number): string {
  const { largura: l, altura: a } = TAMANHO_DESCANSO;
  // Indexes past the end wrap around: with three posters, 3 gives the first again. A negative
  // index finds no poster, since the remainder keeps the sign.
  const c = CARTAZES[n % CARTAZES.length];
  const escala = 0.62;
  // Scaled by 0.62 the drawing measures 496 × 372. It is centred at x = (1080 - 496) / 2 = 292 and
  // goes from y = 812 to 1184. The button starts at 1170, so the two overlap slightly; it is
  // painted afterwards and stays in front.
  const desenho = `<g transform="translate(${(l - L * escala) / 2} 812) scale(${escala})">${c.desenho}</g>`;
  // The grain comes after the gradient and the pale circle but before the texts, which stay sharp.
  // The shop name, at y = 230.4, and the closing line, at 1766.4, lie outside the safe area and
  // may be cropped; nothing needed for ordering should move there.
  const s = svg(
    `<rect width="${l}" height="${a}" fill="url(#cartaz)"/>
<circle cx="${l / 2}" cy="${a * 0.5}" r="${l * 0.48}" fill="#FFFFFF" opacity="0.12"/>
<rect width="${l}" height="${a}" filter="url(#granulado)"/>
<text x="${l / 2}" y="${a * 0.12}" fill="#FFFFFF" opacity="0.85" font-family="Arial Black, Arial, sans-serif" font-weight="900" font-size="64" text-anchor="middle">BOM SABOR</text>
<text x="${l / 2}" y="735" fill="#FFFFFF" font-family="Arial Black, Arial, sans-serif" font-weight="900" font-size="96" text-anchor="middle">${c.titulo}</text>
<text x="${l / 2}" y="800" fill="#FFF3E0" font-family="Arial, sans-serif" font-weight="700" font-size="50" text-anchor="middle">${c.subtitulo}</text>
${desenho}
<rect x="${l / 2 - 270}" y="1170" width="540" height="92" rx="46" fill="#FFFFFF"/>
<text x="${l / 2}" y="1232" fill="${c.cores[1]}" font-family="Arial, sans-serif" font-weight="700" font-size="46" text-anchor="middle">Toque para pedir</text>
<text x="${l / 2}" y="${a * 0.92}" fill="#FFFFFF" opacity="0.8" font-family="Arial, sans-serif" font-weight="700" font-size="44" text-anchor="middle">Peça e pague aqui mesmo</text>`,
    l,
    a,
    `<linearGradient id="cartaz" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.cores[0]}"/><stop offset="1" stop-color="${c.cores[1]}"/></linearGradient>`,
  );
  return paginaHtml(s, l, a);
}

/** Ícone do site (quadrado arredondado laranja com um "Q"), em `tamanho` pixels. */
export function htmlIcone(tamanho: number): string {
  // The viewBox stays at 64 for any size, so a single drawing serves the 32 and 64 pixel versions
  // of the .ico; at 32, the ring's stroke of 8 becomes 4 pixels. The transparent page leaves the
  // rounded corners see-through.
  const s = `<svg xmlns="http://www.w3.org/2000/svg" width="${tamanho}" height="${tamanho}" viewBox="0 0 64 64">
<defs><linearGradient id="ic" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF8A3D"/><stop offset="1" stop-color="#D84315"/></linearGradient></defs>
<rect x="2" y="2" width="60" height="60" rx="14" fill="url(#ic)"/>
<circle cx="31" cy="30" r="15" fill="none" stroke="#FFFFFF" stroke-width="8"/>
<path d="M37 37 L49 50" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round"/>
</svg>`;
  return paginaHtml(s, tamanho, tamanho, 'transparent');
}

export function paginaHtml(conteudoSvg: string, largura: number, altura: number, fundoPagina = '#000'): string {
  // The capture takes the visible window, so the page has to match it exactly: no margin, no
  // scroll bars, and the SVG as a block, without the gap an inline element leaves underneath. The
  // black default shows only where a drawing leaves the page uncovered. PNGs with transparency
  // must pass 'transparent', because dropping the browser's own background does not remove this
  // one.
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:${fundoPagina};width:${largura}px;height:${altura}px;overflow:hidden}svg{display:block}</style></head><body>${conteudoSvg}</body></html>`;
}

/**
 * Window size for capturing the product photos. It has to equal the default size in svg(), with
 * which those photos were built; a different value would crop them or show the page behind.
 */
export const TAMANHO_FOTO = { largura: L, altura: A };
