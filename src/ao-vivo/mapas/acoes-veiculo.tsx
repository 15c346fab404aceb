/**
 * The vehicle actions both live maps offer (the vehicle map's panel and the general map's vehicle
 * sheet): distance with its dialog, the live link with its duration dialog, the tracker data sheet.
 * Render `elementos` once in the screen.
 */
import { type ReactNode, useMemo, useRef, useState } from "react";
import { configuracao } from "../../configuracao";
import { useServicos } from "../../nucleo/app/servicos";
import { useMontado } from "../../nucleo/comandos/dialogo";
import { avisoErro, mostrarCheckRapido, useHospedeiroAvisos } from "../../nucleo/widgets";
import { compartilharPorTempo } from "../compartilhar-link/compartilhar-link";
import { DialogoLinkTempo } from "../compartilhar-link/DialogoLinkTempo";
import { FolhaDadosRastreador, type PedidoDadosRastreador } from "../detalhes/DadosRastreador";
import { DialogoDistancia } from "../distancia/DialogoDistancia";
import { linkComoChegar, medirDistancia } from "../distancia/distancia";
import { type AbrirDialogo, useDialogos } from "./DialogoMapa";

export interface AcoesVeiculo {
  /** The dialog slot and the tracker sheet. */
  elementos: ReactNode;
  abrirDialogo: AbrirDialogo;
  distancia(nome: string, latitude: number, longitude: number): Promise<void>;
  linkAoVivo(
    api: Parameters<typeof compartilharPorTempo>[0]["api"],
    deviceId: string,
    nome: string,
  ): Promise<void>;
  dados(nome: string, posicao: unknown, status: string | null): void;
}

export function useAcoesVeiculo(): AcoesVeiculo {
  const { portas } = useServicos();
  const hospedeiro = useHospedeiroAvisos();
  const montado = useMontado();
  const [dialogo, abrirDialogo] = useDialogos();
  const [folha, setFolha] = useState<PedidoDadosRastreador | null>(null);
  const refs = useRef({ abrirDialogo, hospedeiro });
  refs.current = { abrirDialogo, hospedeiro };

  const acoes = useMemo(() => {
    const abrir: AbrirDialogo = (r, c) => refs.current.abrirDialogo(r, c);
    const hospedeiroAtual = () => refs.current.hospedeiro;
    return {
      abrirDialogo: abrir,
      async distancia(nome: string, latitude: number, longitude: number) {
        const amb = {
          geo: portas.geolocalizacao,
          relogio: portas.relogio,
          hospedeiro: hospedeiroAtual,
          mostrado: montado,
        };
        const r = await medirDistancia(amb, latitude, longitude);
        if (!r || !montado()) return;
        await abrir<null>("Distância até o veículo", (fechar) => (
          <DialogoDistancia
            nome={nome}
            r={r}
            aoFechar={() => fechar(null)}
            aoComoChegar={() => {
              void portas.abrirUrl
                .abrir(linkComoChegar(configuracao.baseLinkMapas, latitude, longitude))
                .catch(() => undefined);
              fechar(null);
            }}
          />
        ));
      },
      linkAoVivo(api: Parameters<typeof compartilharPorTempo>[0]["api"], deviceId: string, nome: string) {
        return compartilharPorTempo(
          {
            api,
            compartilhar: portas.compartilhar,
            relogio: portas.relogio,
            escolherDuracao: () =>
              abrir<number>("Compartilhar por tempo", (fechar) => (
                <DialogoLinkTempo nome={nome} aoFechar={fechar} />
              )),
            mostrado: montado,
            hospedeiro: hospedeiroAtual,
            avisoErro,
            mostrarCheckRapido: () => mostrarCheckRapido(portas),
          },
          deviceId,
          nome,
        );
      },
      dados(nome: string, posicao: unknown, status: string | null) {
        setFolha({ nome, posicao, status, agora: portas.relogio.agora() });
      },
    };
  }, [portas, montado]);

  return useMemo(
    () => ({
      ...acoes,
      elementos: (
        <>
          {dialogo}
          <FolhaDadosRastreador pedido={folha} aoFechar={() => setFolha(null)} />
        </>
      ),
    }),
    [acoes, dialogo, folha],
  );
}
