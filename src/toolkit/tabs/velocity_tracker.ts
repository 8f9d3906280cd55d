// Release velocity of a drag, from the pointer positions of its last moments.

export interface PointerSample {
  /** Time stamp in ms. */
  t: number;
  x: number;
  y: number;
}

export interface Velocity {
  /** Pixels per second. */
  vx: number;
  vy: number;
}

const horizonMs = 100;
const maxSamples = 20;
/** A pause this long between two samples means the finger had stopped. */
const assumeStoppedMs = 40;

/**
 * Least-squares slope of position over time for the samples of the last 100 ms, walking back from
 * the newest and stopping at the first pause of 40 ms. Fewer than two samples give zero.
 */
export function estimateVelocity(samples: readonly PointerSample[]): Velocity {
  const n0 = samples.length;
  if (n0 < 2) return { vx: 0, vy: 0 };
  const newest = samples[n0 - 1];
  const used: PointerSample[] = [newest];
  for (let i = n0 - 2; i >= 0 && used.length < maxSamples; i--) {
    const s = samples[i];
    const prev = used[used.length - 1];
    if (newest.t - s.t > horizonMs || prev.t - s.t > assumeStoppedMs) break;
    used.push(s);
  }
  if (used.length < 2) return { vx: 0, vy: 0 };
  const n = used.length;
  let st = 0;
  let sx = 0;
  let sy = 0;
  for (const s of used) {
    st += s.t;
    sx += s.x;
    sy += s.y;
  }
  const mt = st / n;
  const mx = sx / n;
  const my = sy / n;
  let stt = 0;
  let stx = 0;
  let sty = 0;
  for (const s of used) {
    const dt = s.t - mt;
    stt += dt * dt;
    stx += dt * (s.x - mx);
    sty += dt * (s.y - my);
  }
  if (stt === 0) return { vx: 0, vy: 0 };
  return { vx: (stx / stt) * 1000, vy: (sty / stt) * 1000 };
}

export class VelocityTracker {
  private samples: PointerSample[] = [];

  add(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    if (this.samples.length > maxSamples * 2) this.samples.splice(0, this.samples.length - maxSamples);
  }

  estimate(): Velocity {
    return estimateVelocity(this.samples);
  }

  reset(): void {
    this.samples = [];
  }
}
