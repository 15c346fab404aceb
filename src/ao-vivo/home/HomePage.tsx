import {
  IonContent,
  IonFooter,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Device } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { dependenciasHome, dependenciasPermissoes } from "../../nucleo/app/dependencias";
import { useNavegacao } from "../../nucleo/app/navegacao";
import { type ServicosApp, useServicos } from "../../nucleo/app/servicos";
import { useModelo } from "../../nucleo/app/use-modelo";
import { usePergunta } from "../../nucleo/comandos/dialogo";
import { LoginPage } from "../../nucleo/login/LoginPage";
import { useAjudaFabricante } from "../../nucleo/notificacoes/AjudaFabricante";
import { Notificador } from "../../nucleo/notificador";
import { usePedirPermissoes } from "../../nucleo/permissoes/use-permissoes";
import { useNotificador } from "../../nucleo/useNotificador";
import { avisoErro, avisoInfo, avisoOk } from "../../nucleo/widgets";
import { BarraInferior } from "./BarraInferior";
import { CabecalhoHome, textoOffline } from "./CabecalhoHome";
import { DialogoNotificacoes } from "./DialogoNotificacoes";
import { ModeloDialogoNotificacoes } from "./dialogo-notificacoes";
import { ModeloHome, type TelaHome } from "./estado";
import styles from "./HomePage.module.css";
import { ListaVeiculos } from "./ListaVeiculos";
import { type Filtro, idTexto, nomeCurto, ORDENS, textoSeloAlertas } from "./lista";
import { MenuHome, MenuOrdem } from "./MenuHome";
import { secoesMenu, type ValorMenu } from "./menu";
import { useTelasHome } from "./telas";

export interface PropsHomePage {
  devices: Device[];
  api: TraccarApi;
}

const TEXTO_BATERIA =
  'Para o Android não "matar" o app e você continuar recebendo os alertas (ignição, cerca, bloqueio), permita que o Norvato ignore a economia de bateria.\n\nEm alguns celulares (Xiaomi, Samsung, Motorola) vale também liberar a "inicialização automática" nas configurações do app.';

const SEM_SECOES: ReturnType<typeof secoesMenu> = [];
const TICK_HORA_MS = 30_000;

/** The home screen: the live vehicle list, the hub of the app. */
export function HomePage({ devices, api }: PropsHomePage) {
  const servicos = useServicos();
  const navegacao = useNavegacao();
  const telas = useTelasHome();
  const perguntar = usePergunta();
  const ajudaFabricante = useAjudaFabricante(telas.sistema);
  const permissoes = useMemo(() => dependenciasPermissoes(servicos), [servicos]);
  const pedirPermissoes = usePedirPermissoes(permissoes);

  // the latest view callbacks, read by the model at call time
  const refs = useRef({ navegacao, telas, perguntar });
  refs.current = { navegacao, telas, perguntar };

  const refsRede = useRef({ pedirPermissoes });
  refsRede.current = { pedirPermissoes };
  const modelo = useModelo(
    () => {
      const tela: TelaHome = {
        aviso: (tipo, texto) => (tipo === "ok" ? avisoOk : tipo === "erro" ? avisoErro : avisoInfo)(texto),
        perguntarBateria: () =>
          refs.current.perguntar({
            titulo: "Receber alertas com o app fechado",
            texto: TEXTO_BATERIA,
            nao: "Agora não",
            sim: "PERMITIR",
            classeSim: "nv-destaque",
            fecharFora: true,
          }),
        abrirAssinatura: () => {
          const { navegacao: nav, telas: t } = refs.current;
          void nav.voltarAoInicio().then(() => (t.assinatura ? nav.empurrar(t.assinatura(api)) : undefined));
        },
        abrirMapaVeiculo: (dados) => {
          const { navegacao: nav, telas: t } = refs.current;
          if (t.mapaVeiculo) void nav.empurrar(t.mapaVeiculo(dados, api));
        },
        abrirMapaGeral: (lista, posicoes) => {
          const { navegacao: nav, telas: t } = refs.current;
          if (t.mapaGeral) void nav.empurrar(t.mapaGeral(lista, posicoes, api));
        },
        abrirLogin: () => void refs.current.navegacao.substituirTudo(() => <LoginPage />),
      };
      const m = new ModeloHome(
        devices,
        dependenciasHome(servicos, api, () => refsRede.current.pedirPermissoes()),
        tela,
      );
      m.iniciar();
      const quadro = requestAnimationFrame(() => m.aposPrimeiroQuadro());
      return { m, quadro };
    },
    ({ m, quadro }) => {
      cancelAnimationFrame(quadro);
      m.fechar();
    },
    // one model per mount: the list and the session's client are the route's own
    [servicos, api],
  )?.m;

  if (!modelo) return <CabecalhoVazio />;
  return <Tela modelo={modelo} api={api} servicos={servicos} ajudaFabricante={ajudaFabricante} />;
}

function CabecalhoVazio() {
  return (
    <>
      <IonHeader className={styles.homeCabecalho}>
        <IonToolbar>
          <IonTitle>Meus veículos</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}

interface PropsTela {
  modelo: ModeloHome;
  api: TraccarApi;
  servicos: ServicosApp;
  ajudaFabricante: () => Promise<void>;
}

/**
 * Now, moved on every 30 s: the cards' "atualizado há" lines read it themselves, so a tick rewrites
 * those lines and leaves the list and the rest of each card as they are.
 */
function useAgora(relogio: ServicosApp["portas"]["relogio"]): Notificador<number> {
  const agora = useMemo(() => new Notificador(relogio.agora()), [relogio]);
  useEffect(() => {
    agora.valor = relogio.agora();
    const t = relogio.aCada(TICK_HORA_MS, () => {
      agora.valor = relogio.agora();
    });
    return () => t.cancelar();
  }, [relogio, agora]);
  return agora;
}

function Tela({ modelo, api, servicos, ajudaFabricante }: PropsTela) {
  // the list follows the live feed on its own; this redraws for everything else
  useNotificador(modelo.versaoTela);
  const navegacao = useNavegacao();
  const telas = useTelasHome();
  const agora = useAgora(servicos.portas.relogio);
  const resumo = telas.resumoRapido;
  const aoResumo = useMemo(
    () => (resumo ? (d: Device) => void resumo(api, idTexto(d), nomeCurto(d)) : undefined),
    [resumo, api],
  );

  const [menu, setMenu] = useState<Event | undefined>(undefined);
  const [ordem, setOrdem] = useState<Event | undefined>(undefined);
  const [dialogoNotif, setDialogoNotif] = useState<ModeloDialogoNotificacoes | null>(null);

  const abrirAlertas = useCallback(() => {
    if (!telas.eventos) return;
    void navegacao.empurrar(telas.eventos(modelo.devices, api)).then(() => modelo.aoFecharEventos());
  }, [telas, navegacao, modelo, api]);

  const abrirNotificacoes = useCallback(async () => {
    const { sessao, notificacoes } = servicos;
    const m = await ModeloDialogoNotificacoes.abrir({
      notificacoesLigadas: () => sessao.notificacoesLigadas(),
      limiteVelocidade: () => sessao.limiteVelocidade(),
      definirNotificacoes: (v) => sessao.definirNotificacoes(v),
      definirLimiteVelocidade: (v) => sessao.definirLimiteVelocidade(v),
      ligarNotificacoes: () => notificacoes.ligarNotificacoes(),
      desligarNotificacoes: () => notificacoes.desligarNotificacoes(),
      atualizarLimiteNativo: (v) => notificacoes.atualizarLimiteNativo(v),
    });
    if (modelo.mostrada) setDialogoNotif(m);
  }, [servicos, modelo]);

  // what each menu entry does; an entry whose screen is not part of the app has none and is not shown
  const acoesMenu = useMemo((): Partial<Record<ValorMenu, () => void>> => {
    const empurrar = (tela: (() => ReactElement) | undefined) =>
      tela ? () => void navegacao.empurrar(tela) : undefined;
    return {
      prefs: empurrar(telas.preferencias?.(api)),
      assinatura: empurrar(telas.assinatura?.(api)),
      admin: empurrar(telas.admin?.(api)),
      bio: () => void modelo._alternarBiometria(),
      alertas: telas.eventos ? abrirAlertas : undefined,
      viagens: telas.viagens ? () => void navegacao.empurrar(telas.viagens!(modelo.devices, api)) : undefined,
      fabricante: () => void ajudaFabricante(),
      notif: () => void abrirNotificacoes().catch(() => undefined),
      bateria: () => void modelo._dialogoBateria(),
      sair: () => void modelo._sair(),
    };
  }, [navegacao, telas, api, modelo, abrirAlertas, ajudaFabricante, abrirNotificacoes]);
  const escolher = useCallback(
    (valor: ValorMenu) => {
      setMenu(undefined);
      acoesMenu[valor]?.();
    },
    [acoesMenu],
  );

  // stable props, so a live redraw leaves the menus, the bar and the search field alone
  const definirBusca = useCallback((t: string) => modelo.definirBusca(t), [modelo]);
  const definirFiltro = useCallback((f: Filtro) => modelo.definirFiltro(f), [modelo]);
  const abrirMenu = useCallback((e: Event) => setMenu(e), []);
  const abrirOrdem = useCallback((e: Event) => setOrdem(e), []);
  const fecharMenu = useCallback(() => setMenu(undefined), []);
  const fecharOrdem = useCallback(() => setOrdem(undefined), []);
  const fecharDialogo = useCallback(() => setDialogoNotif(null), []);
  const escolherOrdem = useCallback(
    (o: (typeof ORDENS)[number]["chave"]) => {
      setOrdem(undefined);
      modelo.definirOrdem(o);
    },
    [modelo],
  );
  const secoes = useMemo(
    () => (menu ? secoesMenu({ ehAdmin: api.ehAdmin, tem: (v) => acoesMenu[v] !== undefined }) : SEM_SECOES),
    [menu, api, acoesMenu],
  );
  const acoesBarra = useMemo(() => {
    const empurrar = (tela: () => ReactElement) => () => void navegacao.empurrar(tela);
    return {
      mapa: telas.mapaGeral ? () => void modelo.abrirMapaGeral() : undefined,
      // the list object itself, so these screens see the live merges
      relatorio: telas.relatorio
        ? () => void navegacao.empurrar(telas.relatorio!(modelo.devices, api))
        : undefined,
      cercas: telas.cercas ? () => void navegacao.empurrar(telas.cercas!(modelo.devices, api)) : undefined,
      ajustes: telas.preferencias ? empurrar(telas.preferencias(api)) : undefined,
    };
  }, [telas, navegacao, modelo, api]);

  const atualizar = useCallback(
    (e: CustomEvent<{ complete(): void }>) => void modelo._atualizar().finally(() => e.detail.complete()),
    [modelo],
  );

  const ocupado = modelo.carregando || modelo.atualizando;
  const selo = useCallback(() => textoSeloAlertas(modelo.alertasHoje), [modelo]);

  return (
    <>
      <CabecalhoHome
        selo={selo}
        versaoSelo={modelo.versaoAlertas}
        ocupado={ocupado}
        busca={modelo.busca}
        filtro={modelo.filtro}
        offline={api.usandoCache ? textoOffline(api.horaCache) : null}
        aoAlertas={abrirAlertas}
        aoMenu={abrirMenu}
        aoOrdem={abrirOrdem}
        aoBusca={definirBusca}
        aoFiltro={definirFiltro}
      />
      <IonContent scrollY={false} className={styles.homeConteudo}>
        <IonRefresher slot="fixed" onIonRefresh={atualizar}>
          <IonRefresherContent />
        </IonRefresher>
        <ListaVeiculos modelo={modelo} agora={agora} ocupado={ocupado} aoResumo={aoResumo} />
      </IonContent>
      <IonFooter className={styles.homeRodape}>
        <BarraInferior {...acoesBarra} />
      </IonFooter>
      <MenuHome
        aberto={menu !== undefined}
        evento={menu}
        secoes={secoes}
        aoEscolher={escolher}
        aoFechar={fecharMenu}
      />
      <MenuOrdem
        aberto={ordem !== undefined}
        evento={ordem}
        opcoes={ORDENS}
        atual={modelo.ordem}
        aoEscolher={escolherOrdem}
        aoFechar={fecharOrdem}
      />
      <DialogoNotificacoes modelo={dialogoNotif} aoFechar={fecharDialogo} />
    </>
  );
}
