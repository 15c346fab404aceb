/** The general map's vehicle sheet: one vehicle's live state and every action on it. */
import { IonIcon, IonModal } from "@ionic/react";
import {
  flash,
  hardwareChip,
  map as iconeMapa,
  locate,
  locateOutline,
  lockClosed,
  lockOpen,
  navigate,
  radio,
  search,
  shareSocial,
  walk,
} from "ionicons/icons";
import { useMemo } from "react";
import { configuracao } from "../../configuracao";
import { textoDecimal } from "../../nucleo/api/formatacao";
import { enderecoDaPosicao } from "../../nucleo/api/geocodificador";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { useServicos } from "../../nucleo/app/servicos";
import { useMontado } from "../../nucleo/comandos/dialogo";
import {
  abrirNoGoogleMaps,
  abrirStreetView,
  compartilharLocalizacao,
} from "../../nucleo/comandos/links-mapas";
import { type RecursosComando, useConfirmarComando } from "../../nucleo/comandos/use-confirmar-comando";
import { TemaEscuro } from "../../nucleo/tema";
import { useNotificador } from "../../nucleo/useNotificador";
import { AcaoIcone, avisoErro, avisoInfo, avisoOk, mostrarCheckRapido } from "../../nucleo/widgets";
import { formatarDistancia } from "../distancia/distancia";
import type { AberturaMapa } from "../home/estado";
import { useTelasHome } from "../home/telas";
import type { AcoesVeiculo } from "./acoes-veiculo";
import { _ignicaoLigada, _kmh, comoTexto, lerCoordenada } from "./comum";
import styles from "./GeneralMapPageFolha.module.css";
import type { ModeloMapaGeral, PosicaoPainel } from "./modelo-mapa-geral";

export interface PropsFolhaVeiculoGeral {
  modelo: ModeloMapaGeral;
  painel: PosicaoPainel | null;
  api: TraccarApi;
  acoes: AcoesVeiculo;
  aoFechar(): void;
  /** Absent while the vehicle map is not part of the app. */
  abrirMapaVeiculo?: (dados: AberturaMapa) => void;
}

/** The connection word and its class, by the device's status. */
export function palavraConexao(status: string): { palavra: string; tom: "online" | "offline" | "outro" } {
  if (status === "online") return { palavra: "Online", tom: "online" };
  if (status === "offline") return { palavra: "Offline", tom: "offline" };
  return { palavra: "Desconhecido", tom: "outro" };
}

function Conteudo({
  modelo,
  painel,
  api,
  acoes,
  aoFechar,
  abrirMapaVeiculo,
}: PropsFolhaVeiculoGeral & { painel: PosicaoPainel }) {
  const servicos = useServicos();
  const { portas } = servicos;
  const telas = useTelasHome();
  const montado = useMontado();
  const p = useNotificador(painel);
  useNotificador(modelo.revisao);
  useNotificador(modelo.minhaPosicao);
  useNotificador(servicos.geocodificador);
  const recursos = useMemo<RecursosComando>(
    () => ({
      biometria: portas.biometria,
      hapticoMedio: () => portas.hapticos.impacto("medio").catch(() => undefined),
      avisoLocal: (titulo, corpo) => servicos.notificacoes.avisoLocal(titulo, corpo),
      avisoOk,
      avisoErro,
      avisoInfo,
      mostrarCheckRapido: () => mostrarCheckRapido(portas),
    }),
    [portas, servicos],
  );
  const confirmar = useConfirmarComando(recursos);

  const nome = painel.nome;
  const d = modelo._dispositivo(p);
  const status = comoTexto(d?.status) ?? "unknown";
  const conexao = palavraConexao(status);
  const deviceId = comoTexto(p.deviceId);
  const idTexto = deviceId ?? "";
  const lat = lerCoordenada(p.latitude);
  const lon = lerCoordenada(p.longitude);
  const valida = lat !== undefined && lon !== undefined;
  const metros = valida ? modelo.minhaPosicao.metrosAte(lat, lon) : null;
  const seguido = deviceId !== null && deviceId === modelo.seguindo;
  const base = configuracao.baseLinkMapas;
  const resumo = telas.resumoRapido;

  return (
    <div className={styles.conteudo} data-testid="folha-veiculo">
      <div className={styles.cabecalho}>
        <h2 className={styles.nome}>{nome}</h2>
        <button
          type="button"
          className={`${styles.tonal} ${styles.bloquear}`}
          title="Bloquear"
          aria-label="Bloquear"
          onClick={() => void confirmar(api, idTexto, nome, true)}
        >
          <IonIcon icon={lockClosed} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={`${styles.tonal} ${styles.desbloquear}`}
          title="Desbloquear"
          aria-label="Desbloquear"
          onClick={() => void confirmar(api, idTexto, nome, false)}
        >
          <IonIcon icon={lockOpen} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.conexao} data-tom={conexao.tom}>
        {conexao.palavra}
      </div>
      <div className={styles.velocidade}>{`Velocidade: ${textoDecimal(_kmh(p), 1, ".")} km/h`}</div>
      <div className={styles.ignicao}>
        {"Ignição: "}
        {_ignicaoLigada(p) ? (
          <strong data-tom="online">Ligada</strong>
        ) : (
          <strong data-tom="offline">Desligada</strong>
        )}
      </div>
      <div className={styles.endereco}>{`Endereço: ${enderecoDaPosicao(p, servicos.geocodificador)}`}</div>
      {metros !== null ? (
        <div className={styles.distancia}>
          <IonIcon icon={navigate} aria-hidden="true" />
          {`Distância até você: ${formatarDistancia(metros)}`}
        </div>
      ) : null}
      <div className={styles.acoes}>
        {resumo ? (
          <AcaoIcone
            icone={flash}
            rotulo="Relatório"
            cor={0xffffc107}
            aoTocar={() => void resumo(api, idTexto, nome)}
          />
        ) : null}
        <AcaoIcone
          icone={navigate}
          rotulo="Distância"
          cor={0xff40c4ff}
          aoTocar={valida ? () => void acoes.distancia(nome, lat, lon) : undefined}
        />
        <AcaoIcone
          icone={iconeMapa}
          rotulo="Maps"
          aoTocar={valida ? () => void abrirNoGoogleMaps(portas.abrirUrl, base, lat, lon) : undefined}
        />
        <AcaoIcone
          icone={walk}
          rotulo="Street View"
          aoTocar={valida ? () => void abrirStreetView(portas.abrirUrl, base, lat, lon) : undefined}
        />
        <AcaoIcone
          icone={shareSocial}
          rotulo="Enviar"
          aoTocar={() =>
            void compartilharLocalizacao(
              {
                compartilhar: portas.compartilhar,
                baseLinkMapas: base,
                endereco: (x) => enderecoDaPosicao(x, servicos.geocodificador),
                mostrado: montado,
                avisoOk,
              },
              nome,
              p,
            )
          }
        />
        <AcaoIcone
          icone={radio}
          rotulo="Link ao vivo"
          cor={0xffffc107}
          aoTocar={() => void acoes.linkAoVivo(api, idTexto, nome)}
        />
        <AcaoIcone icone={hardwareChip} rotulo="Dados" aoTocar={() => acoes.dados(nome, p, status)} />
      </div>
      <button
        type="button"
        className={styles.seguir}
        disabled={deviceId === null}
        onClick={() => {
          aoFechar();
          modelo._seguirVeiculo(seguido ? null : deviceId);
        }}
      >
        <IonIcon icon={seguido ? locateOutline : locate} aria-hidden="true" />
        {seguido ? "Parar de seguir" : "Seguir este veículo"}
      </button>
      <button
        type="button"
        className={styles.acompanhar}
        onClick={() => {
          if (deviceId === null || !valida || !abrirMapaVeiculo) return;
          aoFechar();
          abrirMapaVeiculo({
            nome,
            id: deviceId,
            categoria: comoTexto(d?.category),
            status: comoTexto(d?.status),
            posicao: p,
            latitude: lat,
            longitude: lon,
          });
        }}
      >
        <IonIcon icon={search} aria-hidden="true" />
        Acompanhar veículo
      </button>
    </div>
  );
}

/** The modal bottom sheet; `painel` null closes it. */
export function FolhaVeiculoGeral(props: PropsFolhaVeiculoGeral) {
  const { painel, aoFechar } = props;
  return (
    <IonModal
      isOpen={painel !== null}
      onDidDismiss={aoFechar}
      breakpoints={[0, 0.62, 1]}
      initialBreakpoint={0.62}
      className={styles.folha}
      aria-label={painel ? `Veículo ${painel.nome}` : "Veículo"}
    >
      {painel ? (
        <TemaEscuro>
          <Conteudo {...props} painel={painel} />
        </TemaEscuro>
      ) : null}
    </IonModal>
  );
}
