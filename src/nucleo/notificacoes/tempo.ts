import { ErroTempoEsgotado } from "../../plataforma/http/porta";
import type { PortaRelogio } from "../../plataforma/relogio/porta";

/** Waits for `promessa` at most `ms` on the injected clock; past that, fails with a time-out. */
export function comLimite<T>(
  relogio: PortaRelogio,
  promessa: Promise<T>,
  ms: number,
  oque: string,
): Promise<T> {
  return new Promise<T>((resolver, rejeitar) => {
    const t = relogio.depois(ms, () => rejeitar(new ErroTempoEsgotado(`Tempo esgotado: ${oque}`)));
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
