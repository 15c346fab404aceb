import { CanalFalso } from "./falso";

/** A browser has no native side: every call fails as a missing channel does. */
export function criarCanalNavegador(nome: string): CanalFalso {
  const canal = new CanalFalso(nome);
  canal.semImplementacao = true;
  return canal;
}
