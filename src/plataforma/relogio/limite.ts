import { ErroTempoEsgotado } from "../http/porta";
import type { PortaRelogio } from "./porta";

/**
 * Waits for `promessa` at most `ms` on the injected clock; past that, fails with `falha()`.
 * The timer is cancelled as soon as the promise settles, so nothing fires late.
 */
export function comLimite<T>(
  relogio: Pick<PortaRelogio, "depois">,
  promessa: Promise<T>,
  ms: number,
  falha: () => Error = () => new ErroTempoEsgotado(),
): Promise<T> {
  return new Promise<T>((resolver, rejeitar) => {
    const t = relogio.depois(ms, () => rejeitar(falha()));
    promessa.then(
      (v) => {
        t.cancelar();
        resolver(v);
      },
      (e: unknown) => {
        t.cancelar();
        rejeitar(e);
      },
    );
  });
}

/** The time-out error that names what was waited for. */
export const esgotado = (oque: string) => () => new ErroTempoEsgotado(`Tempo esgotado: ${oque}`);
