/** Whether the app animates: not under the browser tests' switch, nor when the user asks for reduced motion. */
export function animationsOn(): boolean {
  if (window.__KOVELA_NO_ANIM__ === true) return false;
  return !(
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
