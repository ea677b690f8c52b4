/** The fast-out, slow-in easing (cubic Bézier 0.4, 0.0, 0.2, 1.0) with which forms unfold. */
export const fastOutSlowIn = "cubic-bezier(0.4, 0, 0.2, 1)";
