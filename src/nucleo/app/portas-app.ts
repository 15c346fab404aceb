import { Capacitor } from "@capacitor/core";
import { AbrirArquivoCapacitor } from "../../plataforma/abrir-arquivo/capacitor";
import { AbrirArquivoFalso } from "../../plataforma/abrir-arquivo/falso";
import type { PortaAbrirArquivo } from "../../plataforma/abrir-arquivo/porta";
import { AbrirUrlCapacitor } from "../../plataforma/abrir-url/capacitor";
import type { PortaAbrirUrl } from "../../plataforma/abrir-url/porta";
import { AbrirUrlWeb } from "../../plataforma/abrir-url/web";
import { BiometriaCapacitor } from "../../plataforma/biometria/capacitor";
import type { PortaBiometria } from "../../plataforma/biometria/porta";
import { criarBiometriaNavegador } from "../../plataforma/biometria/web";
import { CanalCapacitor } from "../../plataforma/canais/capacitor";
import { nomesCanais, type PortaCanal } from "../../plataforma/canais/porta";
import { criarCanalNavegador } from "../../plataforma/canais/web";
import { CicloVidaCapacitor } from "../../plataforma/ciclo-vida/capacitor";
import type { PortaCicloVida } from "../../plataforma/ciclo-vida/porta";
import { CicloVidaWeb } from "../../plataforma/ciclo-vida/web";
import { HapticosCapacitor } from "../../plataforma/hapticos/capacitor";
import type { PortaHapticos } from "../../plataforma/hapticos/porta";
import { HapticosWeb } from "../../plataforma/hapticos/web";
import { criarPortas } from "../../plataforma/index";
import { InfoAppCapacitor } from "../../plataforma/info-app/capacitor";
import { InfoAppFalsa } from "../../plataforma/info-app/falso";
import type { PortaInfoApp } from "../../plataforma/info-app/porta";
import type { PortaMovimento } from "../../plataforma/movimento/porta";
import { MovimentoWeb } from "../../plataforma/movimento/web";
import { NotificacoesLocaisCapacitor } from "../../plataforma/notificacoes-locais/capacitor";
import type { PortaNotificacoesLocais } from "../../plataforma/notificacoes-locais/porta";
import { NotificacoesLocaisWeb } from "../../plataforma/notificacoes-locais/web";
import { PermissoesCapacitor } from "../../plataforma/permissoes/capacitor";
import type { PortaPermissoes } from "../../plataforma/permissoes/porta";
import { criarPermissoesNavegador } from "../../plataforma/permissoes/web";
import type { Portas } from "../../plataforma/portas";

/** The ports the app shell uses beyond the common bundle. */
export interface PortasExtras {
  biometria: PortaBiometria;
  permissoes: PortaPermissoes;
  notificacoesLocais: PortaNotificacoesLocais;
  canalAlertas: PortaCanal;
  canalSistema: PortaCanal;
  cicloVida: PortaCicloVida;
  hapticos: PortaHapticos;
  movimento: PortaMovimento;
  abrirUrl: PortaAbrirUrl;
  abrirArquivo: PortaAbrirArquivo;
  infoApp: PortaInfoApp;
}

export type PortasApp = Portas & PortasExtras;

function extrasCapacitor(idAplicativo: string): PortasExtras {
  return {
    biometria: new BiometriaCapacitor(),
    permissoes: new PermissoesCapacitor(),
    notificacoesLocais: new NotificacoesLocaisCapacitor(),
    canalAlertas: new CanalCapacitor(nomesCanais(idAplicativo).alertas),
    canalSistema: new CanalCapacitor(nomesCanais(idAplicativo).sistema),
    cicloVida: new CicloVidaCapacitor(),
    hapticos: new HapticosCapacitor(),
    // the WebView reports the system's "remove animations" and dark scheme through media queries
    movimento: new MovimentoWeb(),
    abrirUrl: new AbrirUrlCapacitor(),
    abrirArquivo: new AbrirArquivoCapacitor(),
    infoApp: new InfoAppCapacitor(),
  };
}

/** In a browser the phone-only services are the recording fakes (scriptable in dev builds). */
function extrasNavegador(idAplicativo: string): PortasExtras {
  return {
    biometria: criarBiometriaNavegador(),
    permissoes: criarPermissoesNavegador(),
    notificacoesLocais: new NotificacoesLocaisWeb(),
    canalAlertas: criarCanalNavegador(nomesCanais(idAplicativo).alertas),
    canalSistema: criarCanalNavegador(nomesCanais(idAplicativo).sistema),
    cicloVida: new CicloVidaWeb(),
    hapticos: new HapticosWeb(),
    movimento: new MovimentoWeb(),
    abrirUrl: new AbrirUrlWeb(),
    abrirArquivo: new AbrirArquivoFalso(),
    infoApp: new InfoAppFalsa(),
  };
}

/** The one platform bundle of the app. Where the common bundle already has a port, it wins. */
export function criarPortasApp(idAplicativo: string): PortasApp {
  const base = criarPortas() as Portas & Partial<PortasExtras>;
  const extras = Capacitor.isNativePlatform() ? extrasCapacitor(idAplicativo) : extrasNavegador(idAplicativo);
  const completo = { ...extras } as PortasExtras;
  for (const chave of Object.keys(extras) as (keyof PortasExtras)[]) {
    const existente = base[chave];
    if (existente) (completo as unknown as Record<string, unknown>)[chave] = existente;
  }
  return { ...base, ...completo };
}
