import { AMBAR, AMBAR_ESCURO, type Argb, comAlfa, coresApp, css, misturar, rgb } from "./cores";
import { PAPEIS_GERADOS } from "./papeis-gerados";

/** The Material 3 colour roles the app reads, after its own replacements. */
export interface EsquemaCores {
  primary: Argb;
  onPrimary: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  secondary: Argb;
  onSecondary: Argb;
  secondaryContainer: Argb;
  onSecondaryContainer: Argb;
  tertiary: Argb;
  onTertiary: Argb;
  error: Argb;
  onError: Argb;
  surface: Argb;
  onSurface: Argb;
  onSurfaceVariant: Argb;
  surfaceContainerLowest: Argb;
  surfaceContainerLow: Argb;
  surfaceContainer: Argb;
  surfaceContainerHigh: Argb;
  surfaceContainerHighest: Argb;
  outline: Argb;
  outlineVariant: Argb;
  inverseSurface: Argb;
  inverseOnSurface: Argb;
}

/** A built theme: its brightness, colour roles and the CSS variables that make it real. */
export interface Tema {
  escuro: boolean;
  esquema: EsquemaCores;
  /** Page background (behind every screen). */
  fundo: Argb;
  /** Cards, menus, dialogs and sheets. */
  cartao: Argb;
  variaveis: Record<string, string>;
}

// in the generated table's order
const PAPEIS = Object.keys(PAPEIS_GERADOS.claro) as (keyof EsquemaCores)[];

/** The seed's tonal scheme (generated at build time) with the app's own roles on top. */
export function esquemaDoTema(escuro: boolean): EsquemaCores {
  const esquema: EsquemaCores = { ...(escuro ? PAPEIS_GERADOS.escuro : PAPEIS_GERADOS.claro) };
  esquema.primary = escuro ? AMBAR : AMBAR_ESCURO;
  esquema.onPrimary = escuro ? 0xff000000 : 0xffffffff;
  if (!escuro) {
    esquema.surface = 0xffffffff;
    esquema.surfaceContainerHighest = 0xffe8e8ed;
  }
  return esquema;
}

function nomeCss(papel: string): string {
  return papel.replace(/[A-Z]/g, (letra) => `-${letra.toLowerCase()}`);
}

/** Ionic's named colour: base, its rgb, contrast, and the shade and tint it derives. */
function corIonic(nome: string, base: Argb, contraste: Argb): Record<string, string> {
  return {
    [`--ion-color-${nome}`]: css(base),
    [`--ion-color-${nome}-rgb`]: rgb(base),
    [`--ion-color-${nome}-contrast`]: css(contraste),
    [`--ion-color-${nome}-contrast-rgb`]: rgb(contraste),
    [`--ion-color-${nome}-shade`]: css(misturar(base, 0xff000000, 0.12)),
    [`--ion-color-${nome}-tint`]: css(misturar(base, 0xffffffff, 0.1)),
  };
}

function _base(escuro: boolean): Tema {
  const esquema = esquemaDoTema(escuro);
  const cores = coresApp(escuro);
  const fundo = escuro ? 0xff0f0f10 : 0xfff2f2f5;
  const cartao = escuro ? 0xff1c1c1e : 0xffffffff;
  const frente = escuro ? 0xffffffff : 0xff1c1c1e;
  const divisor = escuro ? 0x1fffffff : 0x1f000000;

  const variaveis: Record<string, string> = {};
  for (const papel of PAPEIS) variaveis[`--md-sys-color-${nomeCss(papel)}`] = css(esquema[papel]);

  Object.assign(
    variaveis,
    corIonic("primary", esquema.primary, esquema.onPrimary),
    corIonic("secondary", esquema.secondary, esquema.onSecondary),
    corIonic("tertiary", esquema.tertiary, esquema.onTertiary),
    corIonic("success", 0xff2e7d32, 0xffffffff),
    corIonic("warning", AMBAR, 0xff000000),
    corIonic("danger", 0xffc62828, 0xffffffff),
    corIonic("medium", cores.corTexto3, escuro ? 0xff000000 : 0xffffffff),
    corIonic("light", esquema.surfaceContainerHighest, esquema.onSurface),
    corIonic("dark", esquema.inverseSurface, esquema.inverseOnSurface),
  );

  Object.assign(variaveis, {
    "--ion-background-color": css(fundo),
    "--ion-background-color-rgb": rgb(fundo),
    "--ion-text-color": css(cores.corTexto),
    "--ion-text-color-rgb": rgb(cores.corTexto),
    "--ion-toolbar-background": css(fundo),
    "--ion-toolbar-color": css(frente),
    "--ion-toolbar-border-color": "transparent",
    "--ion-tab-bar-background": css(cartao),
    "--ion-tab-bar-color": css(cores.corTexto3),
    "--ion-tab-bar-color-selected": css(cores.corDestaque),
    "--ion-item-background": css(cartao),
    "--ion-card-background": css(cartao),
    "--ion-border-color": css(divisor),
    "--ion-placeholder-color": css(cores.corTexto3),
    "--ion-overlay-background-color": css(cartao),
    "--ion-font-family": "Roboto, system-ui, sans-serif",
  });

  // the grey steps Ionic uses for ripples, chips and borders, from the page background to the text
  for (let passo = 50; passo <= 950; passo += 50) {
    variaveis[`--ion-background-color-step-${passo}`] = css(misturar(fundo, frente, passo / 1000));
    variaveis[`--ion-text-color-step-${passo}`] = css(misturar(frente, fundo, passo / 1000));
  }

  Object.assign(variaveis, {
    "--nv-cor-texto": css(cores.corTexto),
    "--nv-cor-texto2": css(cores.corTexto2),
    "--nv-cor-texto3": css(cores.corTexto3),
    "--nv-cor-borda": css(cores.corBorda),
    "--nv-cor-destaque": css(cores.corDestaque),
    "--nv-cor-superficie": css(cores.corSuperficie),
    "--nv-cor-superficie2": css(cores.corSuperficie2),
    "--nv-cor-fundo": css(cores.corFundo),
    "--nv-cor-desativado": css(cores.corDesativado),
    "--nv-cor-cartao": css(cartao),
    "--nv-cor-frente": css(frente),
    "--nv-cor-divisor": css(divisor),
    "--nv-borda-cartao": escuro ? "transparent" : "#dedee3",
    "--nv-raio-cartao": "12px",
    "--nv-largura-borda-cartao": escuro ? "0px" : "1px",
    "--nv-borda-campo": escuro ? "transparent" : css(0x1f000000),
    "--nv-largura-borda-campo": escuro ? "0px" : "1px",
    "--nv-cor-foco": css(comAlfa(AMBAR, 0.35)),
    "--nv-ambar": css(AMBAR),
    "--nv-cor-no-ambar": "#000000",
    "--nv-ambar-pressionado": css(misturar(AMBAR, 0xff000000, 0.12)),
    "--nv-ambar-sobre": css(misturar(AMBAR, 0xffffffff, 0.16)),
    "--nv-cor-botao": css(AMBAR),
    "--nv-cor-texto-botao": "#000000",
  });

  return { escuro, esquema, fundo, cartao, variaveis };
}

/** The light theme; a new object on every call. */
export function temaClaro(): Tema {
  return _base(false);
}

/** The dark theme; a new object on every call. */
export function temaEscuro(): Tema {
  return _base(true);
}
