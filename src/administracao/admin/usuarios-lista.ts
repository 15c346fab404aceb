/** Which users the administration lists, and how: share users left out, sorted by name, searched. */
import type { ObjetoJson } from "../../nucleo/api/leitura";
import type { Usuario } from "../../nucleo/api/tipos";
import { listaDeObjetos, texto } from "./kit";

/**
 * The accounts of a users answer. The server also lists the temporary users that it creates for
 * share links; they are nobody's account, so they are neither listed nor counted.
 */
export function contasDeUsuario(corpo: unknown): Usuario[] {
  return listaDeObjetos(corpo).filter((u) => u.temporary !== true);
}

function chaveNome(u: ObjetoJson): string {
  return texto(u.name).toLowerCase();
}

/** Sorted in place by lower-case name, code unit by code unit (no name sorts first). */
export function ordenarPorNome(lista: Usuario[]): Usuario[] {
  return lista.sort((a, b) => {
    const x = chaveNome(a);
    const y = chaveNome(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The users whose name, e-mail or phone contain the trimmed, lower-case query. */
export function filtrarUsuarios(lista: readonly Usuario[], busca: string): readonly Usuario[] {
  const q = busca.trim().toLowerCase();
  if (q === "") return lista;
  return lista.filter((u) =>
    `${texto(u.name)} ${texto(u.email)} ${texto(u.phone)}`.toLowerCase().includes(q),
  );
}
