/** What the page logs at that moment (see below). */
export const SINAL_PRONTO = "nv-bench-pronto";

// Runs in the page before any script: watches for both fields and the button to be live, then
// waits for the frame that shows them to be painted, and says so on the console. The bench waits
// for that message rather than polling the page, because polling runs the driver's own script in
// the page while it loads, on the same throttled thread as the page being timed. Toolkit fields are
// live once hydrated with their native inputs inside; with `nativos`, a form of plain inputs counts
// too (they take typing as soon as they are in the page) — never for the minimal page.
export function observarFormulario(SINAL_PRONTO: string, nativos: boolean): void {
  const w = window as unknown as { __pronto?: number; __lcp?: number; __longas: Array<[number, number]> };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  w.__longas = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__longas.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  const vivo = () => {
    const campos = [...document.querySelectorAll("ion-input")];
    if (campos.length > 0 || !nativos)
      return (
        campos.length >= 2 &&
        campos.every((c) => c.classList.contains("hydrated") && c.querySelector("input") !== null) &&
        document.querySelector("ion-button.hydrated") !== null
      );
    const form = document.querySelector("form");
    if (!form) return false;
    const entradas = [...form.querySelectorAll("input")].filter((i) => !i.disabled && !i.readOnly);
    return entradas.length >= 2 && form.querySelector("button[type=submit]:enabled") !== null;
  };
  const obs = new MutationObserver(() => {
    if (w.__pronto !== undefined || !vivo()) return;
    obs.disconnect();
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        w.__pronto = performance.now();
        console.log(SINAL_PRONTO);
      };
      canal.port2.postMessage(0);
    });
  });
  obs.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["class", "disabled"],
  });
}
