/** What the sign-in screen's model is given, kept apart from the other builders so the start-up code holds only this one. */

import type { DependenciasLogin } from "../login/modelo";
import type { ApiAdiada } from "./api-adiada";
import type { ServicosApp } from "./servicos";

/** The sign-in screen, with the session's one server client (created by the screen's effect). */
export function dependenciasLogin(servicos: ServicosApp, api: ApiAdiada): DependenciasLogin {
  return {
    api,
    sessao: servicos.sessao,
    dispensarBoasVindasSeJaUsava: () => servicos.boasVindas.dispensarBoasVindasSeJaUsava(),
    biometriaDisponivel: servicos.biometriaDisponivel,
    autenticarComBiometria: servicos.autenticarComBiometria,
    ligarNotificacoes: () => servicos.notificacoes.ligarNotificacoes(),
    apagarCaches: servicos.apagarCaches,
  };
}
