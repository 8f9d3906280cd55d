import './dev_unity_player.css';

// The development host's stand-in for the avatar engine and its player views: a figure in a
// fitting room, drawn on a canvas below the module at each player's rect, that answers the
// scene's messages the way the engine does.

type Json = Record<string, unknown>;
export type UnityMode = 'auto' | 'manual' | 'running';
type Rect = { left: number; top: number; width: number; height: number };

/** One player view, as the tests see it. */
export interface StandInPlayer {
  viewId: number;
  rect: Rect;
  visible: boolean;
  disposed: boolean;
}

/** A message the module posted to a player. */
export interface ReceivedMessage {
  viewId: number;
  gameObject: string;
  methodName: string;
  /** The decoded envelope (the text itself when it is not JSON). */
  message: unknown;
  /** Whether the engine was running: before it runs, messages are lost. */
  running: boolean;
}

/** Answers one action in place of the stand-in: the reply's fields, null for no reply, undefined for the stand-in's own. */
export type ReplyFn = (envelope: Json) => Json | null | undefined;

const INITED_KEY = 'devHost.unity.inited';
const POSES = ['1', '2', '3', '4', '5', '6', '7', '8'];
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Arm angles (degrees out from hanging down) of each pose: left, right. */
const POSE_ARMS: Record<string, [number, number]> = {
  '1': [12, 12], '2': [12, 150], '3': [150, 150], '4': [50, 50], '5': [160, 15], '6': [90, 90], '7': [20, 75], '8': [170, 170],
};

const RANGE_FRAME: Record<string, { height: number; feet: number }> = {
  lobby: { height: 0.5, feet: 0.74 },
  body: { height: 0.62, feet: 0.8 },
  pose: { height: 0.56, feet: 0.77 },
  avatar: { height: 1.9, feet: 1.62 },
};

function hashColor(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  const hue = Math.abs(h) % 360;
  return `hsl(${hue} 62% 62%)`;
}

/** A piece's colour: its own, else one drawn from its id; none without a piece. */
function pieceColor(piece: unknown): string | null {
  if (!isMap(piece)) return null;
  if (typeof piece.color === 'string' && /^[0-9a-f]{6}$/i.test(piece.color)) return `#${piece.color}`;
  const id = typeof piece.id === 'string' ? piece.id : typeof piece.model === 'string' ? piece.model : '';
  return id === '' ? null : hashColor(id);
}

async function pngBase64(canvas: HTMLCanvasElement): Promise<string> {
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  if (!blob) throw new Error('The stand-in player could not draw a picture');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

interface Scene {
  name: string | null;
  outfit: Json | null;
  gender: number;
  hairColor: string | null;
  range: string;
  pose: string;
  /** The gender scene's two default outfits, by gender, and the one chosen there. */
  choice: { outfits: Record<number, Json>; chosen: number | null };
}

interface LivePlayer extends StandInPlayer {
  canvas: HTMLCanvasElement;
  /** Whether the canvas shows the current scene. */
  drawn: boolean;
}

export class DevUnity {
  readonly players: StandInPlayer[] = [];
  readonly received: ReceivedMessage[] = [];
  running = false;
  private readonly live = new Map<number, LivePlayer>();
  private readonly replies = new Map<string, ReplyFn>();
  private readonly layer: HTMLElement;
  private readonly scene: Scene = { name: null, outfit: null, gender: 2, hairColor: null, range: 'lobby', pose: '1', choice: { outfits: {}, chosen: null } };
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private fileCount = 0;

  constructor(
    private readonly emit: (event: Json) => void,
    private readonly mode: UnityMode,
    private readonly storage: Storage,
    /** Where the stand-in writes its picture files. */
    private readonly writeUrl: string,
  ) {
    this.layer = document.createElement('div');
    this.layer.className = 'dev-unity-layer';
    document.body.prepend(this.layer);
    if (mode === 'running') this.storage.setItem(INITED_KEY, 'true');
    // The host's engine outlives a reload of the page: once started in this tab, it runs.
    this.running = mode !== 'manual' && this.storage.getItem(INITED_KEY) === 'true';
  }

  /** A call of the module on the player channel. */
  handle(method: string, args: unknown): unknown {
    const a = isMap(args) ? args : {};
    const viewId = typeof a.viewId === 'number' ? a.viewId : -1;
    switch (method) {
      case 'create':
        this.create(viewId, a.rect as Rect, a.visible === true);
        return null;
      case 'update': {
        const p = this.live.get(viewId);
        if (p) {
          Object.assign(p, { rect: a.rect as Rect, visible: a.visible === true });
          this.syncPublic(p);
          this.place(p);
        }
        return null;
      }
      case 'post':
        this.post(viewId, String(a.gameObject), String(a.methodName), String(a.message));
        return null;
      case 'dispose': {
        const p = this.live.get(viewId);
        if (p) {
          p.disposed = true;
          p.canvas.remove();
          this.live.delete(viewId);
          this.syncPublic(p);
        }
        return null;
      }
      default:
        throw new Error(`unknown player call ${method}`);
    }
  }

  /** The engine starts: it tells the module once per browser tab. */
  start(): void {
    clearTimeout(this.startTimer);
    if (this.running) return;
    this.running = true;
    if (this.storage.getItem(INITED_KEY) !== 'true') {
      this.storage.setItem(INITED_KEY, 'true');
      this.send({ action: 'unity_inited', payload: {} });
    }
    this.redraw();
  }

  /** An engine message to every live player. */
  send(message: Json | string): void {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    for (const p of this.live.values()) this.emit({ viewId: p.viewId, type: 'message', message: text });
  }

  /** Answers an action with `fn` in place of the stand-in's own answer. */
  reply(action: string, fn: ReplyFn): void {
    this.replies.set(action, fn);
  }

  private create(viewId: number, rect: Rect, visible: boolean): void {
    const canvas = document.createElement('canvas');
    canvas.className = 'dev-unity-player';
    canvas.dataset.viewId = String(viewId);
    const p: LivePlayer = { viewId, rect, visible, disposed: false, canvas, drawn: false };
    this.live.set(viewId, p);
    this.players.push({ viewId, rect, visible, disposed: false });
    this.layer.appendChild(canvas);
    this.place(p);
    setTimeout(() => {
      if (!this.live.has(viewId)) return;
      this.emit({ viewId, type: 'created' });
    }, 30);
    if (this.mode === 'auto' && !this.running && this.startTimer === undefined) this.startTimer = setTimeout(() => this.start(), 300);
  }

  private syncPublic(p: LivePlayer): void {
    const pub = this.players.find((x) => x.viewId === p.viewId);
    if (pub) Object.assign(pub, { rect: p.rect, visible: p.visible, disposed: p.disposed });
  }

  private place(p: LivePlayer): void {
    const { canvas, rect } = p;
    Object.assign(canvas.style, { left: `${rect.left}px`, top: `${rect.top}px`, width: `${rect.width}px`, height: `${rect.height}px` });
    canvas.hidden = !p.visible;
    const dpr = window.devicePixelRatio || 1;
    const w = Math.max(1, Math.round(rect.width * dpr));
    const h = Math.max(1, Math.round(rect.height * dpr));
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
      p.drawn = false;
    }
    this.paint(p);
  }

  private redraw(): void {
    for (const p of this.live.values()) {
      p.drawn = false;
      this.paint(p);
    }
  }

  // A native player draws nothing in the page's JavaScript: the stand-in draws only what shows,
  // so a page pushed over the player (which hides it) costs the module no drawing.
  private paint(p: LivePlayer): void {
    if (!p.visible || p.drawn) return;
    this.draw(p.canvas, this.scene.range, this.scene.pose);
    p.drawn = true;
  }

  private post(viewId: number, gameObject: string, methodName: string, text: string): void {
    let message: unknown = text;
    try {
      message = JSON.parse(text);
    } catch {
      // kept as text
    }
    this.received.push({ viewId, gameObject, methodName, message, running: this.running });
    if (!this.running || !isMap(message) || typeof message.action !== 'string') return;
    const custom = this.replies.get(message.action);
    if (custom) {
      const r = custom(message);
      if (r) this.answer(viewId, { id: message.id, ...r });
      // null holds the reply; undefined lets the stand-in answer as usual.
      if (r !== undefined) return;
    }
    void this.act(viewId, message, message.action, isMap(message.payload) ? message.payload : {});
  }

  private answer(viewId: number, reply: Json): void {
    if (this.live.has(viewId)) this.emit({ viewId, type: 'message', message: JSON.stringify(reply) });
  }

  private async act(viewId: number, m: Json, action: string, payload: Json): Promise<void> {
    const ok = (extra: Json = {}) => this.answer(viewId, { id: m.id, action, errorcode: 0, ...extra });
    const s = this.scene;
    switch (action) {
      case 'switch_scene': {
        s.name = typeof payload.scene_name === 'string' ? payload.scene_name : null;
        s.range = 'lobby';
        s.choice = { outfits: {}, chosen: null };
        this.redraw();
        this.emit({ viewId, type: 'sceneLoaded', name: s.name, buildIndex: s.name === 'ChooseGender' ? 2 : 1 });
        ok({ payload: { scene_name: s.name } });
        if (s.name === 'FittingRoom') void this.poseIcons();
        if (s.name === 'ChooseGender') this.send({ action: 'get_original_clothes', payload: s.outfit ?? {} });
        return;
      }
      case 'update_clothes':
        if (s.name === 'ChooseGender' && typeof payload.gender === 'number') s.choice.outfits[payload.gender] = payload;
        s.outfit = payload;
        if (typeof payload.gender === 'number') s.gender = payload.gender;
        s.hairColor = null;
        this.redraw();
        ok();
        void this.poseIcons();
        return;
      case 'update_gender':
        if (typeof payload.gender === 'number') s.gender = s.choice.chosen = payload.gender;
        this.redraw();
        ok();
        return;
      case 'edit_character_color':
        if (typeof payload.color === 'string') s.hairColor = `#${payload.color}`;
        this.redraw();
        ok();
        return;
      case 'switch_fittingroom_range':
        if (typeof payload.range === 'string' && payload.range in RANGE_FRAME) s.range = payload.range;
        if (typeof payload.pose === 'string' && POSES.includes(payload.pose)) s.pose = payload.pose;
        this.redraw();
        ok();
        return;
      case 'pose_switch':
        if (typeof payload.pose === 'string' && POSES.includes(payload.pose)) {
          s.pose = payload.pose;
          this.redraw();
          ok();
        } else {
          this.answer(viewId, { id: m.id, action, errorcode: -1 });
        }
        return;
      case 'capture_avatar': {
        const avatar = await this.writePicture('head', 300, 300, 'avatar', s.pose);
        ok({ payload: { avatar } });
        return;
      }
      case 'pose_save_img': {
        const body = await this.writePicture('body', 750, 1624, 'pose', s.pose);
        const upper = await this.writePicture('upper', 750, 1000, 'avatar', s.pose, 0.55);
        ok({ payload: { body, upper } });
        return;
      }
      default:
        this.answer(viewId, { id: m.id, action, errorcode: -1 });
    }
  }

  /** The eight pose icons of the current outfit, each a file of its own. */
  private async poseIcons(): Promise<void> {
    for (const pose of POSES) {
      const path = await this.writePicture(`pose${pose}`, 200, 405, 'pose', pose);
      this.send({ action: 'pose_generate_icons', payload: { poseNumber: pose, poseIcon: path } });
    }
  }

  private async writePicture(kind: string, width: number, height: number, range: string, pose: string, zoom = 1): Promise<string> {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    this.draw(canvas, range, pose, zoom);
    const path = `dev-unity/${kind}-${++this.fileCount}-${Math.random().toString(36).slice(2, 8)}.png`;
    const res = await fetch(this.writeUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, base64: await pngBase64(canvas) }),
    });
    // Read the answer to its end: an unread body keeps its request alive in the page.
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`The stand-in player could not write ${path}`);
    return path;
  }

  private draw(canvas: HTMLCanvasElement, range: string, pose: string, zoom = 1): void {
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const { width: W, height: H } = canvas;
    ctx.save();
    if (!this.running || this.scene.name === null) {
      ctx.fillStyle = '#1d1b3a';
      ctx.fillRect(0, 0, W, H);
      ctx.fillStyle = 'rgba(255,255,255,0.55)';
      ctx.font = `${Math.round(W * 0.05)}px sans-serif`;
      ctx.textAlign = 'center';
      ctx.fillText(this.running ? 'avatar engine' : 'avatar engine starting…', W / 2, H / 2);
      ctx.restore();
      return;
    }
    drawRoom(ctx, W, H);
    if (this.scene.name === 'ChooseGender') {
      this.drawChoice(ctx, W, H);
      ctx.restore();
      return;
    }
    const frame = RANGE_FRAME[range] ?? RANGE_FRAME.lobby;
    const unit = (frame.height * H * zoom) / 200;
    ctx.translate(W / 2, H * (frame.feet * zoom - (zoom - 1) * 0.2));
    ctx.scale(unit, unit);
    drawFigure(ctx, this.scene, POSE_ARMS[pose] ?? POSE_ARMS['1']);
    ctx.restore();
  }

  /** The gender scene: both default avatars side by side, the one not chosen faded. */
  private drawChoice(ctx: CanvasRenderingContext2D, W: number, H: number): void {
    const { outfits, chosen } = this.scene.choice;
    const unit = (0.42 * H) / 200;
    for (const [gender, x] of [[1, 0.3], [2, 0.7]] as const) {
      ctx.save();
      ctx.globalAlpha = chosen === null || chosen === gender ? 1 : 0.45;
      ctx.translate(W * x, H * 0.62);
      ctx.scale(unit, unit);
      const outfit = outfits[gender] ?? null;
      drawFigure(ctx, { ...this.scene, outfit, gender, hairColor: null }, POSE_ARMS['1']);
      ctx.restore();
    }
  }
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
}

function drawRoom(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  const wall = ctx.createLinearGradient(0, 0, 0, H * 0.72);
  wall.addColorStop(0, '#8f8ad9');
  wall.addColorStop(1, '#d3d3f4');
  ctx.fillStyle = wall;
  ctx.fillRect(0, 0, W, H * 0.72);
  const floor = ctx.createLinearGradient(0, H * 0.72, 0, H);
  floor.addColorStop(0, '#cfcdf0');
  floor.addColorStop(1, '#f1f1fb');
  ctx.fillStyle = floor;
  ctx.fillRect(0, H * 0.72, W, H * 0.28);
  // A mirror on the left, a clothes rail on the right, a rug below the figure.
  ctx.strokeStyle = 'rgba(255,255,255,0.7)';
  ctx.lineWidth = W * 0.012;
  ctx.beginPath();
  ctx.roundRect(W * 0.06, H * 0.26, W * 0.18, H * 0.38, W * 0.09);
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.25)';
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.75)';
  ctx.fillRect(W * 0.74, H * 0.3, W * 0.22, W * 0.012);
  ['#ffb3d1', '#a8d8ff', '#ffe29a'].forEach((c, i) => roundRect(ctx, W * (0.76 + i * 0.065), H * 0.31, W * 0.05, H * 0.1, W * 0.012, c));
  ctx.fillStyle = 'rgba(255,255,255,0.75)';
  ctx.beginPath();
  ctx.ellipse(W / 2, H * 0.77, W * 0.3, H * 0.035, 0, 0, Math.PI * 2);
  ctx.fill();
}

/** The figure in units of a 200-unit height, feet at the origin. */
function drawFigure(ctx: CanvasRenderingContext2D, s: Scene, [leftArm, rightArm]: [number, number]): void {
  const o = s.outfit ?? {};
  const suitCells = isMap(o.suit) && Array.isArray(o.suit.cells) ? o.suit.cells.filter(isMap) : [];
  const piece = (slot: string) => (isMap(o[slot]) ? o[slot] : suitCells.find((c) => c.type === slot));
  const skin = '#ffe0cc';
  const upperPiece = piece('upper');
  const onePiece = isMap(upperPiece) && Array.isArray(upperPiece.binds) && upperPiece.binds.includes('lower');
  const upper = pieceColor(upperPiece) ?? '#f4f4f8';
  const lower = onePiece ? upper : (pieceColor(piece('lower')) ?? '#c9cbd6');
  const shoes = pieceColor(piece('shoes')) ?? '#8a8c99';
  const hair = s.hairColor ?? pieceColor(piece('hair')) ?? '#4a3b35';
  const female = s.gender !== 1;

  // Long hair falls behind the body.
  if (female) roundRect(ctx, -30, -182, 60, 78, 24, hair);
  // Legs and shoes.
  roundRect(ctx, -17, -78, 14, 70, 6, skin);
  roundRect(ctx, 3, -78, 14, 70, 6, skin);
  roundRect(ctx, -21, -10, 20, 10, 5, shoes);
  roundRect(ctx, 1, -10, 20, 10, 5, shoes);
  // Lower piece: a skirt or trousers.
  ctx.fillStyle = lower;
  ctx.beginPath();
  if (female || onePiece) {
    ctx.moveTo(-20, -100);
    ctx.lineTo(20, -100);
    ctx.lineTo(30, onePiece ? -50 : -58);
    ctx.lineTo(-30, onePiece ? -50 : -58);
  } else {
    ctx.roundRect(-19, -100, 38, 86, 6);
  }
  ctx.fill();
  // The upper piece, then the arms in their sleeves over it.
  roundRect(ctx, -22, -146, 44, onePiece ? 60 : 50, 10, upper);
  for (const [side, angle] of [[-1, leftArm], [1, rightArm]] as const) {
    ctx.save();
    ctx.translate(side * 19, -140);
    ctx.rotate((side * angle * Math.PI) / 180);
    roundRect(ctx, -5, 0, 10, 48, 5, skin);
    roundRect(ctx, -6, -2, 12, 22, 5, upper);
    ctx.restore();
  }
  // Head, face and hair on top.
  roundRect(ctx, -6, -156, 12, 12, 4, skin);
  ctx.fillStyle = skin;
  ctx.beginPath();
  ctx.arc(0, -172, 20, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = pieceColor(piece('pupil')) ?? '#3b3e47';
  for (const x of [-7, 7]) {
    ctx.beginPath();
    ctx.arc(x, -172, 2.6, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = pieceColor(piece('lipstick')) ?? '#e0787c';
  ctx.beginPath();
  ctx.ellipse(0, -163, 4, 1.8, 0, 0, Math.PI * 2);
  ctx.fill();
  if (isMap(piece('glasses'))) {
    ctx.strokeStyle = pieceColor(piece('glasses')) ?? '#3b3e47';
    ctx.lineWidth = 1.4;
    for (const x of [-7, 7]) {
      ctx.beginPath();
      ctx.arc(x, -172, 5, 0, Math.PI * 2);
      ctx.stroke();
    }
  }
  ctx.fillStyle = hair;
  ctx.beginPath();
  ctx.arc(0, -176, 21, Math.PI * 1.02, Math.PI * 1.98);
  ctx.lineTo(21, female ? -160 : -170);
  ctx.quadraticCurveTo(14, -186, 0, -186);
  ctx.quadraticCurveTo(-14, -186, -21, female ? -160 : -170);
  ctx.fill();
}
