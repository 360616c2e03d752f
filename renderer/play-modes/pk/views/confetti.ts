/*
 * A small confetti of our own on a full-window canvas: bursts of particles from the two lower
 * edges on every animation frame for the given time, then the canvas goes.
 */
interface Particle {
  /**
   * Position in canvas pixels, with y growing downwards.
   */
  x: number;
  y: number;
  /**
   * Speed in pixels per frame, not per second.
   */
  vx: number;
  vy: number;
  color: string;
  /**
   * Frames left before the particle is dropped.
   */
  life: number;
}

export interface ConfettiBurst {
  /**
   * Added on each frame while the burst runs, not once in total.
   */
  particleCount: number;
  /**
   * In degrees, with 0 to the right and 90 straight up.
   */
  angle: number;
  /**
   * Full width of the fan: angle 60 with spread 55 gives 32.5 to 87.5 degrees.
   */
  spread: number;
  /**
   * Fractions of the canvas size.
   */
  origin: { x: number; y: number };
  colors: string[];
}

const BURSTS: ConfettiBurst[] = [
  { particleCount: 2, angle: 60, spread: 55, origin: { x: 0, y: 0.6 }, colors: ['#bb0000', '#ffffff'] },
  { particleCount: 2, angle: 120, spread: 55, origin: { x: 1, y: 0.6 }, colors: ['#bb0000', '#ffffff'] },
];

export function runConfetti(durationMs = 2000, doc: Document = document): void {
  const canvas = doc.createElement('canvas');
  const context = canvas.getContext?.('2d');
  // Without a drawing context nothing is added to the page.
  if (!context) return;
  const view = doc.defaultView ?? window;
  canvas.width = view.innerWidth;
  canvas.height = view.innerHeight;
  canvas.className = 'yv-pk-confetti';
  canvas.setAttribute('data-testid', 'pk-confetti');
  Object.assign(canvas.style, { position: 'fixed', inset: '0', pointerEvents: 'none', zIndex: '2000' });
  doc.body.appendChild(canvas);
  const particles: Particle[] = [];
  // Ends the supply of new particles; those in flight still live out their 120 frames.
  const end = Date.now() + durationMs;
  const frame = () => {
    if (Date.now() < end) {
      for (const burst of BURSTS) {
        for (let i = 0; i < burst.particleCount; i += 1) {
          const angle = ((burst.angle + (Math.random() - 0.5) * burst.spread) * Math.PI) / 180;
          const speed = 8 + Math.random() * 6;
          particles.push({
            x: burst.origin.x * canvas.width,
            y: burst.origin.y * canvas.height,
            vx: Math.cos(angle) * speed,
            vy: -Math.sin(angle) * speed,
            color: burst.colors[i % burst.colors.length]!,
            life: 120,
          });
        }
      }
    }
    context.clearRect(0, 0, canvas.width, canvas.height);
    for (const p of particles) {
      p.x += p.vx;
      p.y += p.vy;
      // Gravity, which bends the paths downwards.
      p.vy += 0.3;
      p.life -= 1;
      context.fillStyle = p.color;
      context.fillRect(p.x, p.y, 6, 4);
    }
    // Runs backwards, since splice shifts the later entries.
    for (let i = particles.length - 1; i >= 0; i -= 1) if (particles[i]!.life <= 0) particles.splice(i, 1);
    if (Date.now() < end || particles.length > 0) view.requestAnimationFrame(frame);
    else canvas.remove();
  };
  view.requestAnimationFrame(frame);
}
