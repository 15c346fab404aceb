import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { configuracao } from "../../configuracao";
import { criarPortas } from "../../plataforma/index";
import type { Portas } from "../../plataforma/portas";
import { lerAbertura } from "../login/modelo";
import { Notificador } from "../notificador";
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

  const plataforma = criarPortas(configuracao.idAplicativo);
  let portas: Portas = plataforma.portas;
  if (import.meta.env.DEV) {
    const { instalarFalsos } = await import("./falsos-navegador");
    portas = instalarFalsos(portas);
  }
  // the system font size, which the root app holds within its limits; unreadable counts as the default
  const escalaTexto = new Notificador(await portas.escalaTexto.assumirEscala().catch(() => 1));

  const servicos = criarServicos(portas, configuracao);

  // the sign-in screen's reads go alongside, so that without a stored session the form is the first frame
  const [, abertura] = await Promise.all([
    prepararApp(
      {
        prepararNotificacoes: () => servicos.notificacoes.prepararNotificacoes(),
        carregarModoMapa: () => servicos.mapa.tipoMapa.carregar(),
        carregarModoTema: () => servicos.modoTema.carregar(),
      },
      portas.log,
    ),
    lerAbertura({
      sessao: servicos.sessao,
      dispensarBoasVindasSeJaUsava: () => servicos.boasVindas.dispensarBoasVindasSeJaUsava(),
      biometriaDisponivel: servicos.biometriaDisponivel,
    }).catch(() => null),
  ]);
  servicos.inicio.guardarAberturaLogin(abertura);
  // the adapters a session needs (HTTP first) are there before a sign-in could ask for them
  servicos.inicio.depois(plataforma.preCarregar);

  // the login screen says when it is usable; should it never do so, deferred code still loads
  setTimeout(() => servicos.inicio.concluir(), 5000);

  const raiz = document.getElementById("raiz");
  if (!raiz) throw new Error("Elemento raiz ausente");
  const app = (
    <NorvatoApp servicos={servicos} escalaTexto={escalaTexto} aoSairDoApp={portas.cicloVida.sairDoApp} />
  );
  // development runs every effect twice, so a model that cannot be created again shows at once
  createRoot(raiz).render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
}
