import { IonContent, IonFab, IonFabButton, IonIcon, IonSpinner } from "@ionic/react";
import {
  addCircleOutline,
  analyticsOutline,
  gridOutline,
  mapOutline,
  notificationsOutline,
  radioOutline,
  trashOutline,
} from "ionicons/icons";
import { useEffect, useState } from "react";
import type { Cerca, Device } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { useNavegacao } from "../../nucleo/app/navegacao";
import { useNotificador } from "../../nucleo/useNotificador";
import { Selo } from "../../nucleo/widgets";
import { BarraTela } from "../../nucleo/widgets/BarraTela";
import comum from "../comum.module.css";
import { avisosApp } from "../respostas";
import { formaDaCerca, nomeDaCerca, textoForma } from "./area";
import styles from "./CercasPage.module.css";
import { DialogoExcluir, type PedidoExclusao } from "./DialogoExcluir";
import { ModeloCercas } from "./modelo-cercas";
import { NovaCercaPage } from "./NovaCercaPage";
import { VerCercaPage } from "./VerCercaPage";

const AZUL_CLARO = 0xff40c4ff;
const VERDE = 0xff69f0ae;

/** "Cerca virtual": the account's geofences, each viewable and deletable, and the way to draw one. */
export function CercasPage({ devices, api }: { devices: Device[]; api: TraccarApi }) {
  const navegacao = useNavegacao();
  const [modelo] = useState(() => new ModeloCercas(api, avisosApp));
  const { cercas, erro } = useNotificador(modelo.estado);
  const [exclusao, setExclusao] = useState<PedidoExclusao | null>(null);

  useEffect(() => {
    modelo.montar();
    void modelo.carregar();
    return () => modelo.fechar();
  }, [modelo]);

  const ver = (cerca: Cerca) => void navegacao.empurrar(() => <VerCercaPage cerca={cerca} />);

  const confirmar = (nome: string) =>
    new Promise<boolean>((responder) => {
      let respondido = false;
      setExclusao({
        nome,
        responder: (sim) => {
          if (respondido) return;
          respondido = true;
          responder(sim);
        },
      });
    });

  const nova = async () => {
    let criou = false;
    await navegacao.empurrar(() => (
      <NovaCercaPage
        devices={devices}
        api={api}
        cercas={cercas ?? []}
        aoCriar={() => {
          criou = true;
        }}
      />
    ));
    // also after a partly linked geofence that the user left: it exists and belongs in the list
    if (criou) void modelo.carregar();
  };

  let corpo: React.ReactNode;
  if (erro) corpo = <p className={styles.erro}>{erro}</p>;
  else if (!cercas)
    corpo = (
      <div className={comum.centro}>
        <IonSpinner name="crescent" className={comum.spinner} aria-label="Carregando" />
      </div>
    );
  else if (cercas.length === 0)
    corpo = (
      <div className={styles.vazio}>
        <p>Nenhuma cerca criada.</p>
        <p>Toque em "Nova cerca" para ser avisado quando um veículo entrar ou sair de uma área.</p>
      </div>
    );
  else
    corpo = (
      <ul className={styles.lista} aria-label="Cercas">
        {cercas.map((cerca) => (
          <CartaoCerca
            key={String(cerca.id)}
            cerca={cerca}
            aoVer={ver}
            aoExcluir={(c) => void modelo.excluir(c, confirmar)}
          />
        ))}
      </ul>
    );

  return (
    <>
      <BarraTela titulo="Cerca virtual" />
      <IonContent className={styles.conteudo}>
        {corpo}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton className={styles.fab} onClick={() => void nova()} aria-label="Nova cerca">
            <IonIcon icon={addCircleOutline} aria-hidden="true" />
            <span className={styles.fabTexto}>Nova cerca</span>
          </IonFabButton>
        </IonFab>
      </IonContent>
      <DialogoExcluir pedido={exclusao} aoFechar={() => setExclusao(null)} />
    </>
  );
}

function CartaoCerca({
  cerca,
  aoVer,
  aoExcluir,
}: {
  cerca: Cerca;
  aoVer: (c: Cerca) => void;
  aoExcluir: (c: Cerca) => void;
}) {
  const forma = formaDaCerca(cerca);
  const desenhavel = forma.circulo !== null || forma.poligono !== null;
  const nome = nomeDaCerca(cerca);
  return (
    <li className={styles.cartao}>
      <button
        type="button"
        className={styles.principal}
        onClick={desenhavel ? () => aoVer(cerca) : undefined}
        aria-disabled={!desenhavel}
        tabIndex={desenhavel ? 0 : -1}
      >
        <span className={styles.emblema} aria-hidden="true">
          <IonIcon icon={gridOutline} />
        </span>
        <span className={styles.textos}>
          <span className={styles.nome}>{nome}</span>
          <span className={styles.selos}>
            <Selo
              texto={textoForma(forma)}
              cor={AZUL_CLARO}
              icone={forma.circulo && !forma.poligono ? radioOutline : analyticsOutline}
            />
            <Selo texto="Avisa entrada e saída" cor={VERDE} icone={notificationsOutline} />
          </span>
        </span>
      </button>
      <span className={styles.acoes}>
        {desenhavel ? (
          <button
            type="button"
            className={styles.ver}
            title="Ver no mapa"
            aria-label={`Ver no mapa: ${nome}`}
            onClick={() => aoVer(cerca)}
          >
            <IonIcon icon={mapOutline} aria-hidden="true" />
          </button>
        ) : null}
        <button
          type="button"
          className={styles.excluirIcone}
          title="Excluir cerca"
          aria-label={`Excluir cerca: ${nome}`}
          onClick={() => aoExcluir(cerca)}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </span>
    </li>
  );
}
