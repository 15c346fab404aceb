import { IonContent, IonIcon, IonPopover } from "@ionic/react";
import {
  barcodeOutline,
  caretDown,
  hardwareChipOutline,
  idCardOutline,
  personCircleOutline,
  phonePortraitOutline,
  pricetagOutline,
  toggleOutline,
} from "ionicons/icons";
import { useState } from "react";
import type { Device } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { IconeVeiculo } from "../../nucleo/widgets";
import { BarraTela } from "../../nucleo/widgets/BarraTela";
import { AdminApi } from "./admin-api";
import { AVISOS_ADMIN } from "./kit";
import {
  _botaoExcluir,
  _botaoSalvar,
  _campo,
  _centralizado,
  _chave,
  _secao,
  classes,
  useConfirmar,
  useModelo,
} from "./pecas";
import styles from "./VeiculoFormPage.module.css";
import { CATEGORIAS, ModeloVeiculoForm } from "./veiculo-form";

function SeletorCategoria({ valor, aoEscolher }: { valor: string; aoEscolher: (c: string) => void }) {
  const [evento, setEvento] = useState<Event | undefined>(undefined);
  return (
    <>
      <button
        type="button"
        className={styles.seletor}
        aria-haspopup="listbox"
        aria-expanded={evento !== undefined}
        aria-label={`Categoria (ícone): ${valor}`}
        onClick={(e) => setEvento(e.nativeEvent)}
      >
        <IonIcon icon={pricetagOutline} aria-hidden="true" />
        <span className={styles.seletorTextos}>
          <span className={styles.seletorRotulo}>Categoria (ícone)</span>
          <span className={styles.seletorValor}>
            <IconeVeiculo categoria={valor} status="online" tamanho={26} />
            {valor}
          </span>
        </span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={evento !== undefined}
        event={evento}
        onDidDismiss={() => setEvento(undefined)}
        side="bottom"
        alignment="start"
        arrow={false}
      >
        <div className={styles.lista} role="listbox" aria-label="Categoria (ícone)">
          {CATEGORIAS.map((c) => (
            <button
              key={c}
              type="button"
              role="option"
              aria-selected={c === valor}
              className={styles.opcao}
              onClick={() => {
                aoEscolher(c);
                setEvento(undefined);
              }}
            >
              <IconeVeiculo categoria={c} status="online" tamanho={26} />
              {c}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}

export interface PropsVeiculoFormPage {
  api: TraccarApi;
  /** The device as the register had it, or null for a new vehicle. */
  device: Device | null;
  fechar: (salvo: boolean) => void;
}

/** Creates, edits or deletes one device; an edit sends back every key of the device. */
export function VeiculoFormPage({ api, device, fechar }: PropsVeiculoFormPage) {
  const confirmar = useConfirmar();
  const modelo = useModelo(
    () => new ModeloVeiculoForm({ api: new AdminApi(api), avisos: AVISOS_ADMIN, fechar, confirmar }, device),
  );
  if (!modelo) return <BarraTela titulo={device ? "Editar veículo" : "Novo veículo"} />;

  return (
    <>
      <BarraTela titulo={modelo.novo ? "Novo veículo" : "Editar veículo"}>
        {modelo.novo ? null : _botaoExcluir("Excluir veículo", () => void modelo._excluir())}
      </BarraTela>
      <IonContent className={classes.conteudo}>
        {_centralizado(
          <div className={classes.corpo}>
            {_secao("Identificação", idCardOutline)}
            {_campo(modelo.nome, (t) => modelo.definirCampo("nome", t), "Nome", idCardOutline)}
            {_campo(
              modelo.imei,
              (t) => modelo.definirCampo("imei", t),
              "IMEI / identificador",
              barcodeOutline,
            )}
            {_campo(
              modelo.telefone,
              (t) => modelo.definirCampo("telefone", t),
              "Telefone do chip",
              phonePortraitOutline,
              {
                teclado: "telefone",
              },
            )}
            {_secao("Rastreador", hardwareChipOutline)}
            {_campo(modelo.modelo, (t) => modelo.definirCampo("modelo", t), "Modelo", hardwareChipOutline)}
            {_campo(modelo.contato, (t) => modelo.definirCampo("contato", t), "Contato", personCircleOutline)}
            <SeletorCategoria valor={modelo.categoria} aoEscolher={(c) => modelo.definirCategoria(c)} />
            {_secao("Estado", toggleOutline)}
            {_chave("Desativado", "Para de receber posições deste veículo", modelo.desativado, (v) =>
              modelo.definirDesativado(v),
            )}
            {_botaoSalvar(modelo.salvando, () => void modelo._salvar())}
          </div>,
        )}
      </IonContent>
    </>
  );
}
