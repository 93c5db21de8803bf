/**
 * Runs `run` once two frames have passed: the first callback comes as the next frame is
 * drawn, the second once that frame is on screen. Returns its cancellation.
 */
export function afterNextFrames(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  return () => cancelAnimationFrame(frame);
}
