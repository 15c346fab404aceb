import type { ReactNode } from "react";
import { ForcarAtualizacao } from "../atualizacao/ForcarAtualizacao";
import { useServicos } from "./servicos";

/** The mandatory-update gate above the navigator: a pending update covers every screen. */
export function GateAtualizacao({ children }: { children: ReactNode }) {
  const { atualizacao } = useServicos();
  return <ForcarAtualizacao controle={atualizacao}>{children}</ForcarAtualizacao>;
}
