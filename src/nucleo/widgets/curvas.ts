/** Spring-like ease-out that overshoots and settles (period 0.4). */
export function elasticoSaida(t: number, periodo = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = periodo / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / periodo) + 1;
}

/** A CSS linear() easing sampled from a curve, for curves that cubic-bezier cannot draw. */
export function easingLinear(curva: (t: number) => number, amostras = 40): string {
  const pontos: string[] = [];
  for (let i = 0; i <= amostras; i++) pontos.push(String(Math.round(curva(i / amostras) * 10000) / 10000));
  return `linear(${pontos.join(", ")})`;
}
