import { IonIcon } from "@ionic/react";
import { calendarOutline, cashOutline, closeCircle } from "ionicons/icons";
import { useEffect, useState } from "react";
import { duasCasas } from "../../nucleo/api/formatacao";
import { lerDataIso } from "../../nucleo/api/leitura";
import type { Usuario } from "../../nucleo/api/tipos";
import { _aviso, texto } from "../admin/kit";
import { dataBrAssinatura } from "../assinatura/textos";
import {
  type CorpoConta,
  corpoDaConta,
  TEXTO_VALOR_INVALIDO,
  type ValoresConta,
  valoresIniciais,
} from "./conta";
import styles from "./DialogoConta.module.css";
import type { ContaCobranca } from "./lista";
import { AcoesSalvar, CampoDialogo, MolduraDialogo } from "./MolduraDialogo";
import { SeletorData } from "./SeletorData";
import { PRIMEIRA_DATA, ULTIMA_DATA } from "./seletor-data";

export interface PedidoConta {
  usuario: Usuario;
  conta: ContaCobranca | null;
  responder(corpo: CorpoConta | null): void;
}

function dataLocal(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${duasCasas(d.getMonth() + 1)}-${duasCasas(d.getDate())}`;
}

/** Where the picker opens: the stored date, else today, kept inside the dates it offers. */
export function dataInicialDoSeletor(data: string | null, hojeMs: number): string {
  const lida = data && lerDataIso(data.slice(0, 10)) ? data.slice(0, 10) : dataLocal(hojeMs);
  if (lida < PRIMEIRA_DATA) return PRIMEIRA_DATA;
  if (lida > ULTIMA_DATA) return ULTIMA_DATA;
  return lida;
}

/** "Cobrança de …": due date, amount, own link, own Pix and own reminder text of one client. */
export function DialogoConta({ pedido, hojeMs }: { pedido: PedidoConta | null; hojeMs: () => number }) {
  const [v, setV] = useState<ValoresConta>(() => valoresIniciais(null));
  const [seletor, setSeletor] = useState(false);
  useEffect(() => {
    if (pedido) setV(valoresIniciais(pedido.conta));
    setSeletor(false);
  }, [pedido]);
  const mudar = (campos: Partial<ValoresConta>) => setV((atual) => ({ ...atual, ...campos }));

  const salvar = () => {
    const corpo = corpoDaConta(v);
    if (!corpo) {
      _aviso(TEXTO_VALOR_INVALIDO);
      return;
    }
    pedido?.responder(corpo);
  };

  return (
    <>
      <MolduraDialogo
        aberto={pedido !== null}
        titulo={`Cobrança de ${texto(pedido?.usuario.name)}`}
        aoDispensar={() => pedido?.responder(null)}
        acoes={<AcoesSalvar aoCancelar={() => pedido?.responder(null)} aoSalvar={salvar} />}
      >
        <div className={styles.data}>
          <button type="button" className={styles.dataCampo} onClick={() => setSeletor(true)}>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span className={styles.dataTextos}>
              <span className={styles.dataRotulo}>Data de cobrança (vencimento)</span>
              <span className={styles.dataValor}>
                {v.data ? dataBrAssinatura(v.data) : "Toque para escolher"}
              </span>
            </span>
          </button>
          {v.data ? (
            <button
              type="button"
              className={styles.limpar}
              aria-label="Limpar data de cobrança"
              onClick={() => mudar({ data: null })}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          ) : null}
        </div>
        <CampoDialogo
          rotulo="Valor da mensalidade (R$)"
          teclado="decimal"
          valor={v.valor}
          aoMudar={(valor) => mudar({ valor })}
        >
          <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
        </CampoDialogo>
        <CampoDialogo
          rotulo="Link de pagamento (opcional)"
          teclado="url"
          semMaiuscula
          ajuda="Vazio = usa o link padrão"
          valor={v.link}
          aoMudar={(link) => mudar({ link })}
        />
        <CampoDialogo
          rotulo="Pix copia e cola (opcional)"
          linhas={1}
          semMaiuscula
          ajuda="O valor vai dentro do código. Gera o QR code. Vazio = usa o Pix padrão"
          valor={v.pix}
          aoMudar={(pix) => mudar({ pix })}
        />
        <CampoDialogo
          rotulo="Texto da cobrança (opcional)"
          linhas={3}
          ajuda="Variáveis: {nome} {valor} {vencimento} {link} {dias}. Vazio = texto padrão"
          valor={v.texto}
          aoMudar={(texto) => mudar({ texto })}
        />
      </MolduraDialogo>
      {/* beside the dialog, not in it: a modal inside a modal is drawn in its place, not over it */}
      <SeletorData
        aberto={seletor}
        inicial={dataInicialDoSeletor(v.data, hojeMs())}
        aoEscolher={(data) => {
          if (data) mudar({ data });
          setSeletor(false);
        }}
      />
    </>
  );
}
