/** Test support for the administration models. */
import type { Avisos } from "./respostas";

/** Notices that record what they were asked to show, as "kind:text". */
export function gravarAvisos(): Avisos & { vistos: string[] } {
  const vistos: string[] = [];
  return {
    vistos,
    ok: (t) => vistos.push(`ok:${t}`),
    erro: (t) => vistos.push(`erro:${t}`),
    info: (t) => vistos.push(`info:${t}`),
  };
}
