/**
 * The drawn scenes of the emulators' sample pictures and clips: ffmpeg filter graphs of gradients,
 * boxes, round shapes and titles, so that every picture shows what it stands for (a classroom, a
 * path, a person, a shelf of books) and stays a few kilobytes, made in a moment at setup.
 */
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { accessSync, chmodSync, constants } from 'node:fs';

/** A bold font with the Polish letters. */
const FONT = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');

/** The ffmpeg binary inside the npm package, made executable where npm skipped its install step. */
export function ffmpegBinary(): string {
  try {
    accessSync(ffmpeg.path, constants.X_OK);
  } catch {
    chmodSync(ffmpeg.path, 0o755);
  }
  return ffmpeg.path;
}

type Rgb = readonly [number, number, number];

interface Canvas {
  width: number;
  height: number;
  /** For a clip: frames per second and length in seconds. */
  rate?: number;
  seconds?: number;
}

/** A vertical gradient from `top` to `bottom`. */
function gradient(canvas: Canvas, top: Rgb, bottom: Rgb): string {
  const timing = canvas.rate === undefined ? '' : `:rate=${canvas.rate}:duration=${canvas.seconds}`;
  const channel = (index: 0 | 1 | 2) => `${top[index]}+(${bottom[index] - top[index]})*Y/H`;
  return (
    `color=c=black:size=${canvas.width}x${canvas.height}${timing},format=rgb24,` +
    `geq=r='${channel(0)}':g='${channel(1)}':b='${channel(2)}'`
  );
}

const hex = ([r, g, b]: Rgb) => `0x${[r, g, b].map((value) => value.toString(16).padStart(2, '0')).join('')}`;

function box(x: number, y: number, width: number, height: number, color: Rgb | string): string {
  const fill = typeof color === 'string' ? color : hex(color);
  return `drawbox=x=${x}:y=${y}:w=${width}:h=${height}:color=${fill}:t=fill`;
}

/** A rectangle given in shares of the canvas, in whole pixels. */
function area({ width, height }: Canvas, x: number, y: number, w: number, h: number) {
  return {
    x: Math.round(width * x),
    y: Math.round(height * y),
    w: Math.round(width * w),
    h: Math.round(height * h),
  };
}

/** A filled disc: pixels inside it take `color`, the rest keep theirs. */
function disc(cx: number, cy: number, radius: number, [r, g, b]: Rgb): string {
  const inside = `lte((X-${cx})*(X-${cx})+(Y-${cy})*(Y-${cy}),${radius * radius})`;
  return `geq=r='if(${inside},${r},r(X,Y))':g='if(${inside},${g},g(X,Y))':b='if(${inside},${b},b(X,Y))'`;
}

/** A triangle pointing up with its apex at (cx, top) and its base `half` each side of cx at `bottom`. */
function roof(cx: number, top: number, bottom: number, half: number, [r, g, b]: Rgb): string {
  const inside = `between(Y,${top},${bottom})*lte(abs(X-${cx})*${bottom - top},(Y-${top})*${half})`;
  return `geq=r='if(${inside},${r},r(X,Y))':g='if(${inside},${g},g(X,Y))':b='if(${inside},${b},b(X,Y))'`;
}

/** A play sign: a triangle pointing right, centred on (cx, cy), `size` wide. */
function playSign(cx: number, cy: number, size: number, [r, g, b]: Rgb): string {
  const left = Math.round(cx - size * 0.4);
  const right = Math.round(cx + size * 0.6);
  const half = Math.round(size * 0.55);
  const inside = `between(X,${left},${right})*lte(abs(Y-${cy})*${right - left},(${right}-X)*${half})`;
  return `geq=r='if(${inside},${r},r(X,Y))':g='if(${inside},${g},g(X,Y))':b='if(${inside},${b},b(X,Y))'`;
}

/** A font size at which `title` fills about `width` pixels, and never more than `largest`. */
const fitting = (title: string, width: number, largest: number) =>
  Math.round(Math.min(largest, (width * 1.6) / title.length));

interface TextOptions {
  size: number;
  color?: string;
  /** ffmpeg expressions over w, h, text_w, text_h and t; centred by default. */
  x?: string;
  y?: string;
  /** A dark band behind the text. */
  band?: boolean;
}

/** A title. The text is written as it stands: no quotes, colons, commas, backslashes or percents. */
function text(value: string, options: TextOptions): string {
  if (/[':,\\%]/.test(value)) throw new Error(`mediaScenes: "${value}" needs escaping`);
  return drawText(`'${value}'`, options);
}

function drawText(quoted: string, options: TextOptions): string {
  const band = options.band ? ':box=1:boxcolor=black@0.45:boxborderw=8' : '';
  return (
    `drawtext=fontfile=${FONT}:text=${quoted}:fontsize=${options.size}` +
    `:fontcolor=${options.color ?? 'white'}:x=${options.x ?? '(w-text_w)/2'}:y=${options.y ?? '(h-text_h)/2'}${band}`
  );
}

/** The seconds played, in the bottom right corner of a clip. */
const runningTime = (size: number) =>
  drawText(`'%{pts\\:hms}'`, { size, x: 'w-text_w-8', y: 'h-text_h-6', band: true });

/** A classroom: a chalkboard with a sum and a title on a warm wall, a desk in front. */
export function classroom(canvas: Canvas, title: string): string {
  const { width: w, height: h } = canvas;
  const board = area(canvas, 0.12, 0.12, 0.76, 0.56);
  const border = Math.max(3, Math.round(w / 80));
  return [
    gradient(canvas, [246, 226, 190], [214, 170, 120]),
    box(board.x - border, board.y - border, board.w + 2 * border, board.h + 2 * border, [120, 78, 40]),
    box(board.x, board.y, board.w, board.h, [38, 84, 62]),
    text(title, {
      size: fitting(title, board.w * 0.9, h / 8),
      color: 'white@0.92',
      y: `${board.y + Math.round(board.h * 0.18)}`,
    }),
    text('a² + b² = c²', {
      size: Math.round(h / 12),
      color: 'white@0.75',
      y: `${board.y + Math.round(board.h * 0.58)}`,
    }),
    box(0, Math.round(h * 0.82), w, h - Math.round(h * 0.82), [150, 96, 52]),
    disc(Math.round(w * 0.8), Math.round(h * 0.79), Math.round(h / 18), [200, 40, 40]),
    box(
      Math.round(w * 0.2),
      Math.round(h * 0.78),
      Math.round(w * 0.22),
      Math.round(h * 0.04),
      [245, 245, 240],
    ),
  ].join(',');
}

/**
 * What moves over a still of the classroom in its clip (a filter for "-vf"): a piece of chalk
 * along the board, and the seconds played.
 */
export function classroomMotion(canvas: Canvas): string {
  const chalk = text('✎', {
    size: Math.round(canvas.height / 9),
    x: `w*0.14+mod(t*${Math.round(canvas.width / 12)}\\,w*0.64)`,
    y: 'h*0.52',
  });
  return [chalk, runningTime(Math.round(canvas.height / 12))].join(',');
}

/** A career path: steps rising to a flag under a blue sky, with a title. */
export function pathScene(canvas: Canvas, title: string): string {
  const { width: w, height: h } = canvas;
  const steps = 5;
  const stepWidth = Math.round((w * 0.6) / steps);
  const stepHeight = Math.round((h * 0.45) / steps);
  const ground = Math.round(h * 0.86);
  const parts = [
    gradient(canvas, [120, 180, 235], [222, 240, 252]),
    box(0, ground, w, h - ground, [98, 160, 72]),
  ];
  for (let step = 0; step < steps; step++) {
    const x = Math.round(w * 0.2) + step * stepWidth;
    const height = (step + 1) * stepHeight;
    parts.push(
      box(x, ground - height, stepWidth - 4, height, [240 - step * 18, 150 + step * 12, 60 + step * 20]),
    );
  }
  const poleX = Math.round(w * 0.2) + steps * stepWidth - Math.round(stepWidth / 2);
  const poleTop = ground - steps * stepHeight - Math.round(h * 0.2);
  parts.push(
    box(poleX, poleTop, Math.max(3, Math.round(w / 200)), Math.round(h * 0.2), [70, 70, 70]),
    box(poleX + 3, poleTop, Math.round(w * 0.08), Math.round(h * 0.08), [220, 40, 60]),
    // Left of the flag and below the corner where the cards put their badges.
    text(title, {
      size: Math.round(h / 11),
      x: `${Math.round(w * 0.06)}`,
      y: `${Math.round(h * 0.24)}`,
      band: true,
    }),
  );
  return parts.join(',');
}

/** A person: head and shoulders on a coloured ground. */
export function portrait(canvas: Canvas, ground: Rgb): string {
  const { width: w, height: h } = canvas;
  return [
    gradient(canvas, ground, ground.map((value) => Math.round(value * 0.7)) as unknown as Rgb),
    disc(Math.round(w / 2), Math.round(h * 1.02), Math.round(w * 0.42), [52, 82, 140]),
    disc(Math.round(w / 2), Math.round(h * 0.36), Math.round(w * 0.23), [92, 60, 38]),
    disc(Math.round(w / 2), Math.round(h * 0.43), Math.round(w * 0.19), [238, 196, 160]),
  ].join(',');
}

/** A shelf of books of several heights and colours, with a title and a subtitle. */
export function bookshelf(canvas: Canvas, title: string, subtitle: string, hue: Rgb): string {
  const { width: w, height: h } = canvas;
  const shelf = Math.round(h * 0.8);
  const parts = [
    gradient(canvas, hue, hue.map((value) => Math.round(value * 0.55)) as unknown as Rgb),
    box(Math.round(w * 0.06), shelf, Math.round(w * 0.88), Math.round(h * 0.05), [110, 70, 40]),
  ];
  const colours: Rgb[] = [
    [196, 58, 48],
    [236, 180, 60],
    [58, 120, 190],
    [70, 150, 90],
    [140, 80, 160],
    [230, 120, 50],
  ];
  let x = Math.round(w * 0.1);
  for (let book = 0; x < w * 0.88; book++) {
    const bookWidth = Math.round(w * (0.035 + ((book * 7) % 5) * 0.007));
    const bookHeight = Math.round(h * (0.28 + ((book * 5) % 4) * 0.05));
    parts.push(box(x, shelf - bookHeight, bookWidth, bookHeight, colours[book % colours.length]!));
    parts.push(box(x, shelf - bookHeight + Math.round(bookHeight * 0.2), bookWidth, 3, 'white@0.7'));
    x += bookWidth + 3;
  }
  parts.push(
    text(title, { size: Math.round(h / 8), y: `${Math.round(h * 0.1)}`, band: true }),
    text(subtitle, { size: Math.round(h / 14), y: `${Math.round(h * 0.26)}`, band: true }),
  );
  return parts.join(',');
}

/** A phone showing the register's timetable, with a title: the news of the register. */
export function phoneScene(canvas: Canvas, title: string, moving = false): string {
  const { width: w, height: h } = canvas;
  const phone = area(canvas, 0.62, 0.12, 0.24, 0.8);
  const parts = [
    gradient(canvas, [34, 88, 150], [18, 44, 86]),
    box(phone.x, phone.y, phone.w, phone.h, [30, 30, 34]),
    box(phone.x + 4, phone.y + 10, phone.w - 8, phone.h - 20, [250, 250, 250]),
    box(phone.x + 4, phone.y + 10, phone.w - 8, Math.round(phone.h * 0.12), [25, 118, 210]),
  ];
  for (let row = 0; row < 4; row++) {
    const y = phone.y + Math.round(phone.h * (0.22 + row * 0.17));
    parts.push(
      box(
        phone.x + 10,
        y,
        phone.w - 20,
        Math.round(phone.h * 0.11),
        row % 2 ? [255, 224, 178] : [200, 230, 201],
      ),
    );
  }
  parts.push(
    text(title, {
      size: fitting(title, phone.x - w * 0.1, h / 9),
      x: `${Math.round(w * 0.06)}`,
      y: `${Math.round(h * 0.3)}`,
    }),
    text('Vorlan Szkoła', {
      size: Math.round(h / 14),
      color: 'white@0.8',
      x: `${Math.round(w * 0.06)}`,
      y: `${Math.round(h * 0.52)}`,
    }),
  );
  if (moving) {
    // A finger's tap that moves down the list.
    parts.push(
      text('●', {
        size: Math.round(h / 10),
        color: 'orange',
        x: `${phone.x + Math.round(phone.w / 2)}-text_w/2`,
        y: `${phone.y + Math.round(phone.h * 0.22)}+mod(t*${Math.round(phone.h * 0.3)}\\,${Math.round(phone.h * 0.6)})`,
      }),
    );
  }
  return parts.join(',');
}

/** A wide banner: a play sign on a coloured ground and a title beside it. */
export function banner(canvas: Canvas, title: string, subtitle: string): string {
  const { height: h } = canvas;
  const cx = Math.round(h * 0.6);
  return [
    gradient(canvas, [234, 106, 82], [168, 52, 86]),
    disc(cx, Math.round(h / 2), Math.round(h * 0.32), [255, 255, 255]),
    playSign(cx + Math.round(h * 0.03), Math.round(h / 2), Math.round(h * 0.3), [234, 106, 82]),
    text(title, { size: Math.round(h / 5), x: `${Math.round(h * 1.1)}`, y: `${Math.round(h * 0.24)}` }),
    text(subtitle, {
      size: Math.round(h / 9),
      color: 'white@0.85',
      x: `${Math.round(h * 1.1)}`,
      y: `${Math.round(h * 0.58)}`,
    }),
  ].join(',');
}

/** An open notebook with a pencil on a desk: the picture of an article for teachers. */
export function notebook(canvas: Canvas, title: string): string {
  const { width: w, height: h } = canvas;
  const page = { y: Math.round(h * 0.3), w: Math.round(w * 0.3), h: Math.round(h * 0.55) };
  const left = Math.round(w / 2) - page.w;
  const parts = [
    gradient(canvas, [196, 150, 104], [150, 104, 66]),
    box(left - 6, page.y - 6, 2 * page.w + 12, page.h + 12, [60, 90, 140]),
    box(left, page.y, page.w - 2, page.h, [252, 250, 240]),
    box(left + page.w + 2, page.y, page.w - 2, page.h, [252, 250, 240]),
  ];
  for (let line = 1; line < 7; line++) {
    const y = page.y + Math.round((page.h * line) / 7);
    parts.push(
      box(left + 12, y, page.w - 26, 2, [150, 170, 210]),
      box(left + page.w + 14, y, page.w - 26, 2, [150, 170, 210]),
    );
  }
  parts.push(
    box(
      left + 2 * page.w - Math.round(w * 0.05),
      page.y - Math.round(h * 0.1),
      Math.round(w * 0.02),
      Math.round(h * 0.42),
      [245, 190, 40],
    ),
    text(title, { size: Math.round(h / 10), y: `${Math.round(h * 0.07)}`, band: true }),
  );
  return parts.join(',');
}

/** The sender's icon: a school building with a roof, a door and two windows. */
export function schoolIcon(canvas: Canvas): string {
  const { width: w, height: h } = canvas;
  const part = (x: number, y: number, width: number, height: number, color: Rgb) => {
    const shape = area(canvas, x, y, width, height);
    return box(shape.x, shape.y, shape.w, shape.h, color);
  };
  return [
    gradient(canvas, [46, 106, 150], [30, 74, 110]),
    part(0.22, 0.44, 0.56, 0.38, [250, 250, 250]),
    roof(Math.round(w / 2), Math.round(h * 0.16), Math.round(h * 0.46), Math.round(w * 0.36), [220, 72, 60]),
    part(0.44, 0.62, 0.12, 0.2, [46, 106, 150]),
    part(0.28, 0.52, 0.1, 0.08, [120, 180, 230]),
    part(0.62, 0.52, 0.1, 0.08, [120, 180, 230]),
  ].join(',');
}
