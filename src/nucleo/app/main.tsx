import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { configuracao } from "../../configuracao";
import { criarPortas } from "../../plataforma/index";
import type { Portas } from "../../plataforma/portas";
import { carregarModoMapa, configurarTipoMapa } from "../api/tipo-mapa";
import { CacheTiles } from "../cache-mapa/cache-tiles";
import { Notificador } from "../notificador";
import { carregarModoTema, configurarModoTema, configurarPortasVisuais } from "../tema";
import { NorvatoApp } from "./NorvatoApp";
import { prepararApp } from "./preparar";
import { criarServicos } from "./servicos";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

/** The program's entry: toolkit, the one platform bundle, device-local state, then the root app. */
export async function main(): Promise<void> {
  setupIonicReact({ mode: "md" });

  let portas: Portas = criarPortas(configuracao.idAplicativo);
  if (import.meta.env.DEV) {
    const { instalarFalsos } = await import("./falsos-navegador");
    portas = instalarFalsos(portas);
  }
  // the system font size, which the root app holds within its limits; unreadable counts as the default
  const escalaTexto = new Notificador(await portas.escalaTexto.assumirEscala().catch(() => 1));

  configurarTipoMapa(portas.preferencias);
  // every map's base layer reads its tiles through the one disk cache
  CacheTiles.configurar({
    arquivos: portas.arquivos,
    http: portas.http,
    relogio: portas.relogio,
    agenteUsuario: configuracao.idAplicativo,
  });
  configurarModoTema(portas.preferencias);
  configurarPortasVisuais({
    hapticos: portas.hapticos,
    movimento: portas.movimento,
    relogio: portas.relogio,
    abrirUrl: portas.abrirUrl,
  });
  const servicos = criarServicos(portas, configuracao);

  await prepararApp(
    {
      prepararNotificacoes: () => servicos.notificacoes.prepararNotificacoes(),
      carregarModoMapa: () => carregarModoMapa(portas.preferencias),
      carregarModoTema: () => carregarModoTema(portas.preferencias),
    },
    portas.log,
  );

  const raiz = document.getElementById("raiz");
  if (!raiz) throw new Error("Elemento raiz ausente");
  createRoot(raiz).render(
    <NorvatoApp servicos={servicos} escalaTexto={escalaTexto} aoSairDoApp={portas.cicloVida.sairDoApp} />,
  );
}
