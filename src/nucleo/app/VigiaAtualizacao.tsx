import { useMemo } from "react";
import { ControleAtualizacao } from "../atualizacao/controle-atualizacao";
import { ForcarAtualizacao } from "../atualizacao/ForcarAtualizacao";
import type { ServicosApp } from "./servicos";

/** The mandatory-update check and its covering view, loaded once the first screen is usable. */
export default function VigiaAtualizacao({ servicos }: { servicos: ServicosApp }) {
  const { portas, configuracao } = servicos;
  const controle = useMemo(
    () =>
      new ControleAtualizacao(
        {
          http: portas.http,
          arquivos: portas.arquivos,
          abrirArquivo: portas.abrirArquivo,
          abrirUrl: portas.abrirUrl,
          infoApp: portas.infoApp,
          cicloVida: portas.cicloVida,
          relogio: portas.relogio,
          log: portas.log,
        },
        { urlManifesto: configuracao.urlManifesto, hostFabricante: configuracao.hostFabricante },
      ),
    [portas, configuracao],
  );
  return <ForcarAtualizacao controle={controle}>{null}</ForcarAtualizacao>;
}
