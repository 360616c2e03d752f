/*
 * A small confetti burst on a canvas of its own over the page: particles leave a point in all
 * directions, slow down, fall and fade over a fixed number of frames. It stands in for the
 * component kit's confetti routine.
 */
export interface ConfettiBurst {
  /** The start point, as fractions of the canvas (0..1). */
  x: number;
  y: number;
  particleCount: number;
  startVelocity: number;
  /** Degrees. */
  spread: number;
  /** Frames a particle lives. */
  ticks: number;
}

interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  tick: number;
  ticks: number;
  color: string;
  size: number;
}

const COLORS = ['#26ccff', '#a25afd', '#ff5e7e', '#88ff5a', '#fcff42', '#ffa62d', '#ff36ff'];

export interface Confetti {
  fire(burst: ConfettiBurst): void;
  dispose(): void;
}

/** A confetti canvas above everything (z-index over the dialogs); `random` for tests. */
export function createConfetti(random: () => number = Math.random, parent: HTMLElement = document.body): Confetti {
  const canvas = document.createElement('canvas');
  canvas.className = 'yv-confetti';
  Object.assign(canvas.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', pointerEvents: 'none', zIndex: '2000' });
  parent.appendChild(canvas);
  const context = canvas.getContext('2d');
  let particles: Particle[] = [];
  let frame: number | undefined;

  const draw = () => {
    frame = undefined;
    if (!context) return;
    const { width, height } = canvas;
    context.clearRect(0, 0, width, height);
    particles = particles.filter((p) => p.tick < p.ticks);
    for (const p of particles) {
      p.tick += 1;
      p.x += p.vx;
      p.y += p.vy;
      p.vx *= 0.9;
      p.vy = p.vy * 0.9 + 3;
      context.globalAlpha = 1 - p.tick / p.ticks;
      context.fillStyle = p.color;
      context.fillRect(p.x, p.y, p.size, p.size * 0.6);
    }
    if (particles.length > 0) frame = requestAnimationFrame(draw);
  };

  return {
    fire(burst) {
      canvas.width = canvas.clientWidth || window.innerWidth;
      canvas.height = canvas.clientHeight || window.innerHeight;
      const spread = (burst.spread * Math.PI) / 180;
      for (let i = 0; i < Math.round(burst.particleCount); i += 1) {
        const angle = -Math.PI / 2 + (random() - 0.5) * spread;
        const speed = burst.startVelocity * (0.5 + random() * 0.5);
        particles.push({
          x: burst.x * canvas.width,
          y: burst.y * canvas.height,
          vx: Math.cos(angle) * speed,
          vy: Math.sin(angle) * speed,
          tick: 0,
          ticks: burst.ticks,
          color: COLORS[Math.floor(random() * COLORS.length)]!,
          size: 6 + random() * 4,
        });
      }
      if (frame === undefined) frame = requestAnimationFrame(draw);
    },
    dispose() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      particles = [];
      canvas.remove();
    },
  };
}

export const CONFETTI_DURATION_MS = 5000;
export const CONFETTI_EVERY_MS = 250;

/** The result dialog's celebration: two bursts every 250 ms for 5 s, thinning out linearly. */
export function celebrate(confetti: Confetti, random: () => number = Math.random): () => void {
  const startedAt = Date.now();
  const between = (min: number, max: number) => min + random() * (max - min);
  const timer = setInterval(() => {
    const left = CONFETTI_DURATION_MS - (Date.now() - startedAt);
    if (left <= 0) {
      clearInterval(timer);
      return;
    }
    const particleCount = 50 * (left / CONFETTI_DURATION_MS);
    const common = { particleCount, startVelocity: 30, spread: 360, ticks: 60 };
    confetti.fire({ ...common, x: between(0.1, 0.3), y: between(-0.2, 0.8) });
    confetti.fire({ ...common, x: between(0.7, 0.9), y: between(-0.2, 0.8) });
  }, CONFETTI_EVERY_MS);
  return () => clearInterval(timer);
}
