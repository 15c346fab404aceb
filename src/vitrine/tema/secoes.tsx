import { IonButton } from "@ionic/react";
import { lockClosed, navigate, shareSocial } from "ionicons/icons";
import { useState } from "react";
import { Notificador } from "../../nucleo/notificador";
import { css, useCores } from "../../nucleo/tema";
import {
  AcaoIcone,
  BarraProgresso,
  CreditoDev,
  Esqueleto,
  EsqueletoLista,
  FaixaConexao,
  IconeVeiculo,
  PulsoAoMudar,
  Selo,
} from "../../nucleo/widgets";

const conectado = new Notificador<boolean>(true);
const ultimaAtualizacao = new Notificador<number | null>(null);

export const estadoVitrine = {
  conectado: (valor: boolean) => {
    conectado.valor = valor;
  },
  ultimaAtualizacao: (valor: number | null) => {
    ultimaAtualizacao.valor = valor;
  },
};

/** The nearest theme's colours, as the screens read them. */
export function LeituraCores({ rotulo }: { rotulo: string }) {
  const cores = useCores();
  return (
    <output
      aria-label={rotulo}
      data-escuro={String(cores.escuro)}
      data-cor-fundo={css(cores.corFundo)}
      data-cor-destaque={css(cores.corDestaque)}
      data-cor-texto={css(cores.corTexto)}
      style={{ display: "block", fontSize: "0.75rem", margin: "8px 4px", color: css(cores.corTexto3) }}
    >
      {cores.escuro ? "Tema escuro" : "Tema claro"} · destaque{" "}
      <b style={{ color: css(cores.corDestaque) }}>{css(cores.corDestaque)}</b>
    </output>
  );
}

export function SecaoComponentes() {
  const [velocidade, setVelocidade] = useState(62);
  const [carregando, setCarregando] = useState(true);
  return (
    <section aria-label="Componentes" style={{ margin: "8px 0" }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6, alignItems: "center", margin: "4px" }}>
        <Selo texto="Online" cor={0xff2e7d32} />
        <Selo texto="Bloqueado" cor={0xffd32f2f} icone={lockClosed} />
        <PulsoAoMudar valor={velocidade} selo={<Selo texto={`${velocidade} km/h`} cor={0xffffc107} />} />
        <span style={{ width: 120, display: "inline-flex" }} data-selo-estreito="">
          <Selo texto="Ignição ligada há muito tempo" cor={0xff1565c0} />
        </span>
        <IonButton size="small" fill="clear" onClick={() => setVelocidade((v) => v + 7)}>
          Mudar velocidade
        </IonButton>
      </div>
      <div style={{ display: "flex", justifyContent: "space-around", margin: "8px 0" }}>
        <AcaoIcone icone={lockClosed} rotulo="Bloquear" cor={0xffd32f2f} aoTocar={() => undefined} />
        <AcaoIcone icone={shareSocial} rotulo="Compartilhar" aoTocar={() => undefined} />
        <AcaoIcone icone={navigate} rotulo="Rota" />
      </div>
      <BarraProgresso ativo={carregando} />
      <IonButton size="small" fill="clear" onClick={() => setCarregando((c) => !c)}>
        Alternar carregamento
      </IonButton>
      <div style={{ display: "flex", gap: 10, alignItems: "center", margin: "4px" }}>
        <Esqueleto largura={44} altura={44} raio={22} />
        <Esqueleto altura={14} raio={7} />
      </div>
      <EsqueletoLista quantidade={2} compacta />
      <CreditoDev />
    </section>
  );
}

const CATEGORIAS = ["car", "pickup", "truck", "motorcycle", "bus", null, "Car"];

export function SecaoIcones({ titulo }: { titulo: string }) {
  return (
    <section aria-label={titulo} style={{ margin: "8px 4px" }}>
      <div style={{ display: "flex", gap: 14, alignItems: "center", flexWrap: "wrap", padding: 6 }}>
        <IconeVeiculo categoria="car" status="online" tamanho={56} />
        <IconeVeiculo categoria="truck" status="offline" tamanho={44} />
        <IconeVeiculo categoria="motorcycle" status="Online" tamanho={36} />
        <IconeVeiculo status="unknown" tamanho={26} />
      </div>
      <div style={{ display: "flex", gap: 10, flexWrap: "wrap", padding: 6 }}>
        {CATEGORIAS.map((categoria) => (
          <IconeVeiculo key={String(categoria)} categoria={categoria} status="online" tamanho={32} />
        ))}
      </div>
    </section>
  );
}

export function SecaoConexao() {
  return (
    <div style={{ padding: "6px 0" }} data-faixa="">
      <FaixaConexao conectado={conectado} ultimaAtualizacao={ultimaAtualizacao} />
    </div>
  );
}
