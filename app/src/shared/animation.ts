/** The fast-out, slow-in easing (cubic Bézier 0.4, 0.0, 0.2, 1.0) with which forms unfold. */
export const fastOutSlowIn = "cubic-bezier(0.4, 0, 0.2, 1)";

const [x1, y1, x2, y2] = [0.4, 0, 0.2, 1];

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

export const AnimationUtil = {
  /** The eased value of `progress` (0 to 1), for animations driven from script rather than CSS. */
  getCurvedAnimation(progress: number): number {
    const target = Math.min(1, Math.max(0, progress));
    // The curve is given as x(t), y(t): find t for the time `target` by bisection, then read y.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step += 1) {
      const middle = (low + high) / 2;
      if (bezier(middle, x1, x2) < target) low = middle;
      else high = middle;
    }
    return bezier((low + high) / 2, y1, y2);
  },
  fastOutSlowIn,
};
