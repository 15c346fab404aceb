// Written by scripts/gerar-folha-temas.ts from the themes' variables; do not edit.
export const FOLHA_TEMAS = `@property --md-sys-color-primary { syntax: "<color>"; inherits: true; initial-value: #9a6a00; }
@property --md-sys-color-on-primary { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --md-sys-color-primary-container { syntax: "<color>"; inherits: true; initial-value: #ffdf9e; }
@property --md-sys-color-on-primary-container { syntax: "<color>"; inherits: true; initial-value: #5b4300; }
@property --md-sys-color-secondary { syntax: "<color>"; inherits: true; initial-value: #6b5d3f; }
@property --md-sys-color-on-secondary { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --md-sys-color-secondary-container { syntax: "<color>"; inherits: true; initial-value: #f5e0bb; }
@property --md-sys-color-on-secondary-container { syntax: "<color>"; inherits: true; initial-value: #52452a; }
@property --md-sys-color-tertiary { syntax: "<color>"; inherits: true; initial-value: #4a6547; }
@property --md-sys-color-on-tertiary { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --md-sys-color-error { syntax: "<color>"; inherits: true; initial-value: #ba1a1a; }
@property --md-sys-color-on-error { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --md-sys-color-surface { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --md-sys-color-on-surface { syntax: "<color>"; inherits: true; initial-value: #1f1b13; }
@property --md-sys-color-on-surface-variant { syntax: "<color>"; inherits: true; initial-value: #4d4639; }
@property --md-sys-color-surface-container-lowest { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --md-sys-color-surface-container-low { syntax: "<color>"; inherits: true; initial-value: #fcf2e5; }
@property --md-sys-color-surface-container { syntax: "<color>"; inherits: true; initial-value: #f6ecdf; }
@property --md-sys-color-surface-container-high { syntax: "<color>"; inherits: true; initial-value: #f1e7d9; }
@property --md-sys-color-surface-container-highest { syntax: "<color>"; inherits: true; initial-value: #e8e8ed; }
@property --md-sys-color-outline { syntax: "<color>"; inherits: true; initial-value: #7f7667; }
@property --md-sys-color-outline-variant { syntax: "<color>"; inherits: true; initial-value: #d0c5b4; }
@property --md-sys-color-inverse-surface { syntax: "<color>"; inherits: true; initial-value: #353027; }
@property --md-sys-color-inverse-on-surface { syntax: "<color>"; inherits: true; initial-value: #f9efe2; }
@property --ion-color-primary { syntax: "<color>"; inherits: true; initial-value: #9a6a00; }
@property --ion-color-primary-contrast { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --ion-color-primary-shade { syntax: "<color>"; inherits: true; initial-value: #885d00; }
@property --ion-color-primary-tint { syntax: "<color>"; inherits: true; initial-value: #a4791a; }
@property --ion-color-secondary { syntax: "<color>"; inherits: true; initial-value: #6b5d3f; }
@property --ion-color-secondary-contrast { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --ion-color-secondary-shade { syntax: "<color>"; inherits: true; initial-value: #5e5237; }
@property --ion-color-secondary-tint { syntax: "<color>"; inherits: true; initial-value: #7a6d52; }
@property --ion-color-tertiary { syntax: "<color>"; inherits: true; initial-value: #4a6547; }
@property --ion-color-tertiary-contrast { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --ion-color-tertiary-shade { syntax: "<color>"; inherits: true; initial-value: #41593e; }
@property --ion-color-tertiary-tint { syntax: "<color>"; inherits: true; initial-value: #5c7459; }
@property --ion-color-success { syntax: "<color>"; inherits: true; initial-value: #2e7d32; }
@property --ion-color-success-contrast { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --ion-color-success-shade { syntax: "<color>"; inherits: true; initial-value: #286e2c; }
@property --ion-color-success-tint { syntax: "<color>"; inherits: true; initial-value: #438a47; }
@property --ion-color-warning { syntax: "<color>"; inherits: true; initial-value: #ffc107; }
@property --ion-color-warning-contrast { syntax: "<color>"; inherits: true; initial-value: #000000; }
@property --ion-color-warning-shade { syntax: "<color>"; inherits: true; initial-value: #e0aa06; }
@property --ion-color-warning-tint { syntax: "<color>"; inherits: true; initial-value: #ffc720; }
@property --ion-color-danger { syntax: "<color>"; inherits: true; initial-value: #c62828; }
@property --ion-color-danger-contrast { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --ion-color-danger-shade { syntax: "<color>"; inherits: true; initial-value: #ae2323; }
@property --ion-color-danger-tint { syntax: "<color>"; inherits: true; initial-value: #cc3e3e; }
@property --ion-color-medium { syntax: "<color>"; inherits: true; initial-value: #6c6c70; }
@property --ion-color-medium-contrast { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --ion-color-medium-shade { syntax: "<color>"; inherits: true; initial-value: #5f5f63; }
@property --ion-color-medium-tint { syntax: "<color>"; inherits: true; initial-value: #7b7b7e; }
@property --ion-color-light { syntax: "<color>"; inherits: true; initial-value: #e8e8ed; }
@property --ion-color-light-contrast { syntax: "<color>"; inherits: true; initial-value: #1f1b13; }
@property --ion-color-light-shade { syntax: "<color>"; inherits: true; initial-value: #ccccd1; }
@property --ion-color-light-tint { syntax: "<color>"; inherits: true; initial-value: #eaeaef; }
@property --ion-color-dark { syntax: "<color>"; inherits: true; initial-value: #353027; }
@property --ion-color-dark-contrast { syntax: "<color>"; inherits: true; initial-value: #f9efe2; }
@property --ion-color-dark-shade { syntax: "<color>"; inherits: true; initial-value: #2f2a22; }
@property --ion-color-dark-tint { syntax: "<color>"; inherits: true; initial-value: #49453d; }
@property --ion-background-color { syntax: "<color>"; inherits: true; initial-value: #f2f2f5; }
@property --ion-text-color { syntax: "<color>"; inherits: true; initial-value: #1c1c1e; }
@property --ion-toolbar-background { syntax: "<color>"; inherits: true; initial-value: #f2f2f5; }
@property --ion-toolbar-color { syntax: "<color>"; inherits: true; initial-value: #1c1c1e; }
@property --ion-toolbar-border-color { syntax: "<color>"; inherits: true; initial-value: transparent; }
@property --ion-tab-bar-background { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --ion-tab-bar-color { syntax: "<color>"; inherits: true; initial-value: #6c6c70; }
@property --ion-tab-bar-color-selected { syntax: "<color>"; inherits: true; initial-value: #9a6a00; }
@property --ion-item-background { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --ion-card-background { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --ion-border-color { syntax: "<color>"; inherits: true; initial-value: rgba(0, 0, 0, 0.122); }
@property --ion-placeholder-color { syntax: "<color>"; inherits: true; initial-value: #6c6c70; }
@property --ion-overlay-background-color { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --ion-background-color-step-50 { syntax: "<color>"; inherits: true; initial-value: #e7e7ea; }
@property --ion-text-color-step-50 { syntax: "<color>"; inherits: true; initial-value: #272729; }
@property --ion-background-color-step-100 { syntax: "<color>"; inherits: true; initial-value: #dddde0; }
@property --ion-text-color-step-100 { syntax: "<color>"; inherits: true; initial-value: #313134; }
@property --ion-background-color-step-150 { syntax: "<color>"; inherits: true; initial-value: #d2d2d5; }
@property --ion-text-color-step-150 { syntax: "<color>"; inherits: true; initial-value: #3c3c3e; }
@property --ion-background-color-step-200 { syntax: "<color>"; inherits: true; initial-value: #c7c7ca; }
@property --ion-text-color-step-200 { syntax: "<color>"; inherits: true; initial-value: #474749; }
@property --ion-background-color-step-250 { syntax: "<color>"; inherits: true; initial-value: #bdbdbf; }
@property --ion-text-color-step-250 { syntax: "<color>"; inherits: true; initial-value: #525254; }
@property --ion-background-color-step-300 { syntax: "<color>"; inherits: true; initial-value: #b2b2b5; }
@property --ion-text-color-step-300 { syntax: "<color>"; inherits: true; initial-value: #5c5c5f; }
@property --ion-background-color-step-350 { syntax: "<color>"; inherits: true; initial-value: #a7a7aa; }
@property --ion-text-color-step-350 { syntax: "<color>"; inherits: true; initial-value: #676769; }
@property --ion-background-color-step-400 { syntax: "<color>"; inherits: true; initial-value: #9c9c9f; }
@property --ion-text-color-step-400 { syntax: "<color>"; inherits: true; initial-value: #727274; }
@property --ion-background-color-step-450 { syntax: "<color>"; inherits: true; initial-value: #929294; }
@property --ion-text-color-step-450 { syntax: "<color>"; inherits: true; initial-value: #7c7c7f; }
@property --ion-background-color-step-500 { syntax: "<color>"; inherits: true; initial-value: #87878a; }
@property --ion-text-color-step-500 { syntax: "<color>"; inherits: true; initial-value: #87878a; }
@property --ion-background-color-step-550 { syntax: "<color>"; inherits: true; initial-value: #7c7c7f; }
@property --ion-text-color-step-550 { syntax: "<color>"; inherits: true; initial-value: #929294; }
@property --ion-background-color-step-600 { syntax: "<color>"; inherits: true; initial-value: #727274; }
@property --ion-text-color-step-600 { syntax: "<color>"; inherits: true; initial-value: #9c9c9f; }
@property --ion-background-color-step-650 { syntax: "<color>"; inherits: true; initial-value: #676769; }
@property --ion-text-color-step-650 { syntax: "<color>"; inherits: true; initial-value: #a7a7aa; }
@property --ion-background-color-step-700 { syntax: "<color>"; inherits: true; initial-value: #5c5c5f; }
@property --ion-text-color-step-700 { syntax: "<color>"; inherits: true; initial-value: #b2b2b5; }
@property --ion-background-color-step-750 { syntax: "<color>"; inherits: true; initial-value: #525254; }
@property --ion-text-color-step-750 { syntax: "<color>"; inherits: true; initial-value: #bdbdbf; }
@property --ion-background-color-step-800 { syntax: "<color>"; inherits: true; initial-value: #474749; }
@property --ion-text-color-step-800 { syntax: "<color>"; inherits: true; initial-value: #c7c7ca; }
@property --ion-background-color-step-850 { syntax: "<color>"; inherits: true; initial-value: #3c3c3e; }
@property --ion-text-color-step-850 { syntax: "<color>"; inherits: true; initial-value: #d2d2d5; }
@property --ion-background-color-step-900 { syntax: "<color>"; inherits: true; initial-value: #313134; }
@property --ion-text-color-step-900 { syntax: "<color>"; inherits: true; initial-value: #dddde0; }
@property --ion-background-color-step-950 { syntax: "<color>"; inherits: true; initial-value: #272729; }
@property --ion-text-color-step-950 { syntax: "<color>"; inherits: true; initial-value: #e7e7ea; }
@property --nv-cor-texto { syntax: "<color>"; inherits: true; initial-value: #1c1c1e; }
@property --nv-cor-texto2 { syntax: "<color>"; inherits: true; initial-value: #48484a; }
@property --nv-cor-texto3 { syntax: "<color>"; inherits: true; initial-value: #6c6c70; }
@property --nv-cor-borda { syntax: "<color>"; inherits: true; initial-value: rgba(0, 0, 0, 0.122); }
@property --nv-cor-destaque { syntax: "<color>"; inherits: true; initial-value: #9a6a00; }
@property --nv-cor-superficie { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --nv-cor-superficie2 { syntax: "<color>"; inherits: true; initial-value: #e8e8ed; }
@property --nv-cor-fundo { syntax: "<color>"; inherits: true; initial-value: #f2f2f5; }
@property --nv-cor-desativado { syntax: "<color>"; inherits: true; initial-value: rgba(0, 0, 0, 0.259); }
@property --nv-cor-cartao { syntax: "<color>"; inherits: true; initial-value: #ffffff; }
@property --nv-cor-frente { syntax: "<color>"; inherits: true; initial-value: #1c1c1e; }
@property --nv-cor-divisor { syntax: "<color>"; inherits: true; initial-value: rgba(0, 0, 0, 0.122); }
@property --nv-borda-cartao { syntax: "<color>"; inherits: true; initial-value: #dedee3; }
@property --nv-borda-campo { syntax: "<color>"; inherits: true; initial-value: rgba(0, 0, 0, 0.122); }
@property --nv-cor-foco { syntax: "<color>"; inherits: true; initial-value: rgba(255, 193, 7, 0.349); }
@property --nv-ambar { syntax: "<color>"; inherits: true; initial-value: #ffc107; }
@property --nv-cor-no-ambar { syntax: "<color>"; inherits: true; initial-value: #000000; }
@property --nv-ambar-pressionado { syntax: "<color>"; inherits: true; initial-value: #e0aa06; }
@property --nv-ambar-sobre { syntax: "<color>"; inherits: true; initial-value: #ffcb2f; }
@property --nv-cor-botao { syntax: "<color>"; inherits: true; initial-value: #ffc107; }
@property --nv-cor-texto-botao { syntax: "<color>"; inherits: true; initial-value: #000000; }
:root:not([data-tema]), :root.nv-tema-claro, .nv-tema-claro {
  --md-sys-color-primary: #9a6a00;
  --md-sys-color-on-primary: #ffffff;
  --md-sys-color-primary-container: #ffdf9e;
  --md-sys-color-on-primary-container: #5b4300;
  --md-sys-color-secondary: #6b5d3f;
  --md-sys-color-on-secondary: #ffffff;
  --md-sys-color-secondary-container: #f5e0bb;
  --md-sys-color-on-secondary-container: #52452a;
  --md-sys-color-tertiary: #4a6547;
  --md-sys-color-on-tertiary: #ffffff;
  --md-sys-color-error: #ba1a1a;
  --md-sys-color-on-error: #ffffff;
  --md-sys-color-surface: #ffffff;
  --md-sys-color-on-surface: #1f1b13;
  --md-sys-color-on-surface-variant: #4d4639;
  --md-sys-color-surface-container-lowest: #ffffff;
  --md-sys-color-surface-container-low: #fcf2e5;
  --md-sys-color-surface-container: #f6ecdf;
  --md-sys-color-surface-container-high: #f1e7d9;
  --md-sys-color-surface-container-highest: #e8e8ed;
  --md-sys-color-outline: #7f7667;
  --md-sys-color-outline-variant: #d0c5b4;
  --md-sys-color-inverse-surface: #353027;
  --md-sys-color-inverse-on-surface: #f9efe2;
  --ion-color-primary: #9a6a00;
  --ion-color-primary-rgb: 154, 106, 0;
  --ion-color-primary-contrast: #ffffff;
  --ion-color-primary-contrast-rgb: 255, 255, 255;
  --ion-color-primary-shade: #885d00;
  --ion-color-primary-tint: #a4791a;
  --ion-color-secondary: #6b5d3f;
  --ion-color-secondary-rgb: 107, 93, 63;
  --ion-color-secondary-contrast: #ffffff;
  --ion-color-secondary-contrast-rgb: 255, 255, 255;
  --ion-color-secondary-shade: #5e5237;
  --ion-color-secondary-tint: #7a6d52;
  --ion-color-tertiary: #4a6547;
  --ion-color-tertiary-rgb: 74, 101, 71;
  --ion-color-tertiary-contrast: #ffffff;
  --ion-color-tertiary-contrast-rgb: 255, 255, 255;
  --ion-color-tertiary-shade: #41593e;
  --ion-color-tertiary-tint: #5c7459;
  --ion-color-success: #2e7d32;
  --ion-color-success-rgb: 46, 125, 50;
  --ion-color-success-contrast: #ffffff;
  --ion-color-success-contrast-rgb: 255, 255, 255;
  --ion-color-success-shade: #286e2c;
  --ion-color-success-tint: #438a47;
  --ion-color-warning: #ffc107;
  --ion-color-warning-rgb: 255, 193, 7;
  --ion-color-warning-contrast: #000000;
  --ion-color-warning-contrast-rgb: 0, 0, 0;
  --ion-color-warning-shade: #e0aa06;
  --ion-color-warning-tint: #ffc720;
  --ion-color-danger: #c62828;
  --ion-color-danger-rgb: 198, 40, 40;
  --ion-color-danger-contrast: #ffffff;
  --ion-color-danger-contrast-rgb: 255, 255, 255;
  --ion-color-danger-shade: #ae2323;
  --ion-color-danger-tint: #cc3e3e;
  --ion-color-medium: #6c6c70;
  --ion-color-medium-rgb: 108, 108, 112;
  --ion-color-medium-contrast: #ffffff;
  --ion-color-medium-contrast-rgb: 255, 255, 255;
  --ion-color-medium-shade: #5f5f63;
  --ion-color-medium-tint: #7b7b7e;
  --ion-color-light: #e8e8ed;
  --ion-color-light-rgb: 232, 232, 237;
  --ion-color-light-contrast: #1f1b13;
  --ion-color-light-contrast-rgb: 31, 27, 19;
  --ion-color-light-shade: #ccccd1;
  --ion-color-light-tint: #eaeaef;
  --ion-color-dark: #353027;
  --ion-color-dark-rgb: 53, 48, 39;
  --ion-color-dark-contrast: #f9efe2;
  --ion-color-dark-contrast-rgb: 249, 239, 226;
  --ion-color-dark-shade: #2f2a22;
  --ion-color-dark-tint: #49453d;
  --ion-background-color: #f2f2f5;
  --ion-background-color-rgb: 242, 242, 245;
  --ion-text-color: #1c1c1e;
  --ion-text-color-rgb: 28, 28, 30;
  --ion-toolbar-background: #f2f2f5;
  --ion-toolbar-color: #1c1c1e;
  --ion-toolbar-border-color: transparent;
  --ion-tab-bar-background: #ffffff;
  --ion-tab-bar-color: #6c6c70;
  --ion-tab-bar-color-selected: #9a6a00;
  --ion-item-background: #ffffff;
  --ion-card-background: #ffffff;
  --ion-border-color: rgba(0, 0, 0, 0.122);
  --ion-placeholder-color: #6c6c70;
  --ion-overlay-background-color: #ffffff;
  --ion-font-family: Roboto, system-ui, sans-serif;
  --ion-background-color-step-50: #e7e7ea;
  --ion-text-color-step-50: #272729;
  --ion-background-color-step-100: #dddde0;
  --ion-text-color-step-100: #313134;
  --ion-background-color-step-150: #d2d2d5;
  --ion-text-color-step-150: #3c3c3e;
  --ion-background-color-step-200: #c7c7ca;
  --ion-text-color-step-200: #474749;
  --ion-background-color-step-250: #bdbdbf;
  --ion-text-color-step-250: #525254;
  --ion-background-color-step-300: #b2b2b5;
  --ion-text-color-step-300: #5c5c5f;
  --ion-background-color-step-350: #a7a7aa;
  --ion-text-color-step-350: #676769;
  --ion-background-color-step-400: #9c9c9f;
  --ion-text-color-step-400: #727274;
  --ion-background-color-step-450: #929294;
  --ion-text-color-step-450: #7c7c7f;
  --ion-background-color-step-500: #87878a;
  --ion-text-color-step-500: #87878a;
  --ion-background-color-step-550: #7c7c7f;
  --ion-text-color-step-550: #929294;
  --ion-background-color-step-600: #727274;
  --ion-text-color-step-600: #9c9c9f;
  --ion-background-color-step-650: #676769;
  --ion-text-color-step-650: #a7a7aa;
  --ion-background-color-step-700: #5c5c5f;
  --ion-text-color-step-700: #b2b2b5;
  --ion-background-color-step-750: #525254;
  --ion-text-color-step-750: #bdbdbf;
  --ion-background-color-step-800: #474749;
  --ion-text-color-step-800: #c7c7ca;
  --ion-background-color-step-850: #3c3c3e;
  --ion-text-color-step-850: #d2d2d5;
  --ion-background-color-step-900: #313134;
  --ion-text-color-step-900: #dddde0;
  --ion-background-color-step-950: #272729;
  --ion-text-color-step-950: #e7e7ea;
  --nv-cor-texto: #1c1c1e;
  --nv-cor-texto2: #48484a;
  --nv-cor-texto3: #6c6c70;
  --nv-cor-borda: rgba(0, 0, 0, 0.122);
  --nv-cor-destaque: #9a6a00;
  --nv-cor-superficie: #ffffff;
  --nv-cor-superficie2: #e8e8ed;
  --nv-cor-fundo: #f2f2f5;
  --nv-cor-desativado: rgba(0, 0, 0, 0.259);
  --nv-cor-cartao: #ffffff;
  --nv-cor-frente: #1c1c1e;
  --nv-cor-divisor: rgba(0, 0, 0, 0.122);
  --nv-borda-cartao: #dedee3;
  --nv-raio-cartao: 12px;
  --nv-largura-borda-cartao: 1px;
  --nv-borda-campo: rgba(0, 0, 0, 0.122);
  --nv-largura-borda-campo: 1px;
  --nv-cor-foco: rgba(255, 193, 7, 0.349);
  --nv-ambar: #ffc107;
  --nv-cor-no-ambar: #000000;
  --nv-ambar-pressionado: #e0aa06;
  --nv-ambar-sobre: #ffcb2f;
  --nv-cor-botao: #ffc107;
  --nv-cor-texto-botao: #000000;
  color-scheme: light;
}
@media (prefers-color-scheme: dark) {
:root:not([data-tema]) {
  --md-sys-color-primary: #ffc107;
  --md-sys-color-on-primary: #000000;
  --md-sys-color-primary-container: #5b4300;
  --md-sys-color-on-primary-container: #ffdf9e;
  --md-sys-color-secondary: #d8c4a0;
  --md-sys-color-on-secondary: #3a2f15;
  --md-sys-color-secondary-container: #52452a;
  --md-sys-color-on-secondary-container: #f5e0bb;
  --md-sys-color-tertiary: #b0cfaa;
  --md-sys-color-on-tertiary: #1d361c;
  --md-sys-color-error: #ffb4ab;
  --md-sys-color-on-error: #690005;
  --md-sys-color-surface: #17130b;
  --md-sys-color-on-surface: #ebe1d4;
  --md-sys-color-on-surface-variant: #d0c5b4;
  --md-sys-color-surface-container-lowest: #110e07;
  --md-sys-color-surface-container-low: #1f1b13;
  --md-sys-color-surface-container: #231f17;
  --md-sys-color-surface-container-high: #2e2921;
  --md-sys-color-surface-container-highest: #39342b;
  --md-sys-color-outline: #998f80;
  --md-sys-color-outline-variant: #4d4639;
  --md-sys-color-inverse-surface: #ebe1d4;
  --md-sys-color-inverse-on-surface: #353027;
  --ion-color-primary: #ffc107;
  --ion-color-primary-rgb: 255, 193, 7;
  --ion-color-primary-contrast: #000000;
  --ion-color-primary-contrast-rgb: 0, 0, 0;
  --ion-color-primary-shade: #e0aa06;
  --ion-color-primary-tint: #ffc720;
  --ion-color-secondary: #d8c4a0;
  --ion-color-secondary-rgb: 216, 196, 160;
  --ion-color-secondary-contrast: #3a2f15;
  --ion-color-secondary-contrast-rgb: 58, 47, 21;
  --ion-color-secondary-shade: #beac8d;
  --ion-color-secondary-tint: #dccaaa;
  --ion-color-tertiary: #b0cfaa;
  --ion-color-tertiary-rgb: 176, 207, 170;
  --ion-color-tertiary-contrast: #1d361c;
  --ion-color-tertiary-contrast-rgb: 29, 54, 28;
  --ion-color-tertiary-shade: #9bb696;
  --ion-color-tertiary-tint: #b8d4b3;
  --ion-color-success: #2e7d32;
  --ion-color-success-rgb: 46, 125, 50;
  --ion-color-success-contrast: #ffffff;
  --ion-color-success-contrast-rgb: 255, 255, 255;
  --ion-color-success-shade: #286e2c;
  --ion-color-success-tint: #438a47;
  --ion-color-warning: #ffc107;
  --ion-color-warning-rgb: 255, 193, 7;
  --ion-color-warning-contrast: #000000;
  --ion-color-warning-contrast-rgb: 0, 0, 0;
  --ion-color-warning-shade: #e0aa06;
  --ion-color-warning-tint: #ffc720;
  --ion-color-danger: #c62828;
  --ion-color-danger-rgb: 198, 40, 40;
  --ion-color-danger-contrast: #ffffff;
  --ion-color-danger-contrast-rgb: 255, 255, 255;
  --ion-color-danger-shade: #ae2323;
  --ion-color-danger-tint: #cc3e3e;
  --ion-color-medium: rgba(255, 255, 255, 0.541);
  --ion-color-medium-rgb: 255, 255, 255;
  --ion-color-medium-contrast: #000000;
  --ion-color-medium-contrast-rgb: 0, 0, 0;
  --ion-color-medium-shade: rgba(224, 224, 224, 0.596);
  --ion-color-medium-tint: rgba(255, 255, 255, 0.588);
  --ion-color-light: #39342b;
  --ion-color-light-rgb: 57, 52, 43;
  --ion-color-light-contrast: #ebe1d4;
  --ion-color-light-contrast-rgb: 235, 225, 212;
  --ion-color-light-shade: #322e26;
  --ion-color-light-tint: #4d4840;
  --ion-color-dark: #ebe1d4;
  --ion-color-dark-rgb: 235, 225, 212;
  --ion-color-dark-contrast: #353027;
  --ion-color-dark-contrast-rgb: 53, 48, 39;
  --ion-color-dark-shade: #cfc6bb;
  --ion-color-dark-tint: #ede4d8;
  --ion-background-color: #0f0f10;
  --ion-background-color-rgb: 15, 15, 16;
  --ion-text-color: #ffffff;
  --ion-text-color-rgb: 255, 255, 255;
  --ion-toolbar-background: #0f0f10;
  --ion-toolbar-color: #ffffff;
  --ion-toolbar-border-color: transparent;
  --ion-tab-bar-background: #1c1c1e;
  --ion-tab-bar-color: rgba(255, 255, 255, 0.541);
  --ion-tab-bar-color-selected: #ffc107;
  --ion-item-background: #1c1c1e;
  --ion-card-background: #1c1c1e;
  --ion-border-color: rgba(255, 255, 255, 0.122);
  --ion-placeholder-color: rgba(255, 255, 255, 0.541);
  --ion-overlay-background-color: #1c1c1e;
  --ion-font-family: Roboto, system-ui, sans-serif;
  --ion-background-color-step-50: #1b1b1c;
  --ion-text-color-step-50: #f3f3f3;
  --ion-background-color-step-100: #272728;
  --ion-text-color-step-100: #e7e7e7;
  --ion-background-color-step-150: #333334;
  --ion-text-color-step-150: #dbdbdb;
  --ion-background-color-step-200: #3f3f40;
  --ion-text-color-step-200: #cfcfcf;
  --ion-background-color-step-250: #4b4b4c;
  --ion-text-color-step-250: #c3c3c3;
  --ion-background-color-step-300: #575758;
  --ion-text-color-step-300: #b7b7b7;
  --ion-background-color-step-350: #636364;
  --ion-text-color-step-350: #ababab;
  --ion-background-color-step-400: #6f6f70;
  --ion-text-color-step-400: #9f9f9f;
  --ion-background-color-step-450: #7b7b7c;
  --ion-text-color-step-450: #939393;
  --ion-background-color-step-500: #878788;
  --ion-text-color-step-500: #878788;
  --ion-background-color-step-550: #939393;
  --ion-text-color-step-550: #7b7b7c;
  --ion-background-color-step-600: #9f9f9f;
  --ion-text-color-step-600: #6f6f70;
  --ion-background-color-step-650: #ababab;
  --ion-text-color-step-650: #636364;
  --ion-background-color-step-700: #b7b7b7;
  --ion-text-color-step-700: #575758;
  --ion-background-color-step-750: #c3c3c3;
  --ion-text-color-step-750: #4b4b4c;
  --ion-background-color-step-800: #cfcfcf;
  --ion-text-color-step-800: #3f3f40;
  --ion-background-color-step-850: #dbdbdb;
  --ion-text-color-step-850: #333334;
  --ion-background-color-step-900: #e7e7e7;
  --ion-text-color-step-900: #272728;
  --ion-background-color-step-950: #f3f3f3;
  --ion-text-color-step-950: #1b1b1c;
  --nv-cor-texto: #ffffff;
  --nv-cor-texto2: rgba(255, 255, 255, 0.702);
  --nv-cor-texto3: rgba(255, 255, 255, 0.541);
  --nv-cor-borda: rgba(255, 255, 255, 0.122);
  --nv-cor-destaque: #ffc107;
  --nv-cor-superficie: #1c1c1e;
  --nv-cor-superficie2: #2a2a2d;
  --nv-cor-fundo: #0f0f10;
  --nv-cor-desativado: rgba(255, 255, 255, 0.239);
  --nv-cor-cartao: #1c1c1e;
  --nv-cor-frente: #ffffff;
  --nv-cor-divisor: rgba(255, 255, 255, 0.122);
  --nv-borda-cartao: transparent;
  --nv-raio-cartao: 12px;
  --nv-largura-borda-cartao: 0px;
  --nv-borda-campo: transparent;
  --nv-largura-borda-campo: 0px;
  --nv-cor-foco: rgba(255, 193, 7, 0.349);
  --nv-ambar: #ffc107;
  --nv-cor-no-ambar: #000000;
  --nv-ambar-pressionado: #e0aa06;
  --nv-ambar-sobre: #ffcb2f;
  --nv-cor-botao: #ffc107;
  --nv-cor-texto-botao: #000000;
  color-scheme: dark;
}
}
:root.nv-tema-escuro, .nv-tema-escuro {
  --md-sys-color-primary: #ffc107;
  --md-sys-color-on-primary: #000000;
  --md-sys-color-primary-container: #5b4300;
  --md-sys-color-on-primary-container: #ffdf9e;
  --md-sys-color-secondary: #d8c4a0;
  --md-sys-color-on-secondary: #3a2f15;
  --md-sys-color-secondary-container: #52452a;
  --md-sys-color-on-secondary-container: #f5e0bb;
  --md-sys-color-tertiary: #b0cfaa;
  --md-sys-color-on-tertiary: #1d361c;
  --md-sys-color-error: #ffb4ab;
  --md-sys-color-on-error: #690005;
  --md-sys-color-surface: #17130b;
  --md-sys-color-on-surface: #ebe1d4;
  --md-sys-color-on-surface-variant: #d0c5b4;
  --md-sys-color-surface-container-lowest: #110e07;
  --md-sys-color-surface-container-low: #1f1b13;
  --md-sys-color-surface-container: #231f17;
  --md-sys-color-surface-container-high: #2e2921;
  --md-sys-color-surface-container-highest: #39342b;
  --md-sys-color-outline: #998f80;
  --md-sys-color-outline-variant: #4d4639;
  --md-sys-color-inverse-surface: #ebe1d4;
  --md-sys-color-inverse-on-surface: #353027;
  --ion-color-primary: #ffc107;
  --ion-color-primary-rgb: 255, 193, 7;
  --ion-color-primary-contrast: #000000;
  --ion-color-primary-contrast-rgb: 0, 0, 0;
  --ion-color-primary-shade: #e0aa06;
  --ion-color-primary-tint: #ffc720;
  --ion-color-secondary: #d8c4a0;
  --ion-color-secondary-rgb: 216, 196, 160;
  --ion-color-secondary-contrast: #3a2f15;
  --ion-color-secondary-contrast-rgb: 58, 47, 21;
  --ion-color-secondary-shade: #beac8d;
  --ion-color-secondary-tint: #dccaaa;
  --ion-color-tertiary: #b0cfaa;
  --ion-color-tertiary-rgb: 176, 207, 170;
  --ion-color-tertiary-contrast: #1d361c;
  --ion-color-tertiary-contrast-rgb: 29, 54, 28;
  --ion-color-tertiary-shade: #9bb696;
  --ion-color-tertiary-tint: #b8d4b3;
  --ion-color-success: #2e7d32;
  --ion-color-success-rgb: 46, 125, 50;
  --ion-color-success-contrast: #ffffff;
  --ion-color-success-contrast-rgb: 255, 255, 255;
  --ion-color-success-shade: #286e2c;
  --ion-color-success-tint: #438a47;
  --ion-color-warning: #ffc107;
  --ion-color-warning-rgb: 255, 193, 7;
  --ion-color-warning-contrast: #000000;
  --ion-color-warning-contrast-rgb: 0, 0, 0;
  --ion-color-warning-shade: #e0aa06;
  --ion-color-warning-tint: #ffc720;
  --ion-color-danger: #c62828;
  --ion-color-danger-rgb: 198, 40, 40;
  --ion-color-danger-contrast: #ffffff;
  --ion-color-danger-contrast-rgb: 255, 255, 255;
  --ion-color-danger-shade: #ae2323;
  --ion-color-danger-tint: #cc3e3e;
  --ion-color-medium: rgba(255, 255, 255, 0.541);
  --ion-color-medium-rgb: 255, 255, 255;
  --ion-color-medium-contrast: #000000;
  --ion-color-medium-contrast-rgb: 0, 0, 0;
  --ion-color-medium-shade: rgba(224, 224, 224, 0.596);
  --ion-color-medium-tint: rgba(255, 255, 255, 0.588);
  --ion-color-light: #39342b;
  --ion-color-light-rgb: 57, 52, 43;
  --ion-color-light-contrast: #ebe1d4;
  --ion-color-light-contrast-rgb: 235, 225, 212;
  --ion-color-light-shade: #322e26;
  --ion-color-light-tint: #4d4840;
  --ion-color-dark: #ebe1d4;
  --ion-color-dark-rgb: 235, 225, 212;
  --ion-color-dark-contrast: #353027;
  --ion-color-dark-contrast-rgb: 53, 48, 39;
  --ion-color-dark-shade: #cfc6bb;
  --ion-color-dark-tint: #ede4d8;
  --ion-background-color: #0f0f10;
  --ion-background-color-rgb: 15, 15, 16;
  --ion-text-color: #ffffff;
  --ion-text-color-rgb: 255, 255, 255;
  --ion-toolbar-background: #0f0f10;
  --ion-toolbar-color: #ffffff;
  --ion-toolbar-border-color: transparent;
  --ion-tab-bar-background: #1c1c1e;
  --ion-tab-bar-color: rgba(255, 255, 255, 0.541);
  --ion-tab-bar-color-selected: #ffc107;
  --ion-item-background: #1c1c1e;
  --ion-card-background: #1c1c1e;
  --ion-border-color: rgba(255, 255, 255, 0.122);
  --ion-placeholder-color: rgba(255, 255, 255, 0.541);
  --ion-overlay-background-color: #1c1c1e;
  --ion-font-family: Roboto, system-ui, sans-serif;
  --ion-background-color-step-50: #1b1b1c;
  --ion-text-color-step-50: #f3f3f3;
  --ion-background-color-step-100: #272728;
  --ion-text-color-step-100: #e7e7e7;
  --ion-background-color-step-150: #333334;
  --ion-text-color-step-150: #dbdbdb;
  --ion-background-color-step-200: #3f3f40;
  --ion-text-color-step-200: #cfcfcf;
  --ion-background-color-step-250: #4b4b4c;
  --ion-text-color-step-250: #c3c3c3;
  --ion-background-color-step-300: #575758;
  --ion-text-color-step-300: #b7b7b7;
  --ion-background-color-step-350: #636364;
  --ion-text-color-step-350: #ababab;
  --ion-background-color-step-400: #6f6f70;
  --ion-text-color-step-400: #9f9f9f;
  --ion-background-color-step-450: #7b7b7c;
  --ion-text-color-step-450: #939393;
  --ion-background-color-step-500: #878788;
  --ion-text-color-step-500: #878788;
  --ion-background-color-step-550: #939393;
  --ion-text-color-step-550: #7b7b7c;
  --ion-background-color-step-600: #9f9f9f;
  --ion-text-color-step-600: #6f6f70;
  --ion-background-color-step-650: #ababab;
  --ion-text-color-step-650: #636364;
  --ion-background-color-step-700: #b7b7b7;
  --ion-text-color-step-700: #575758;
  --ion-background-color-step-750: #c3c3c3;
  --ion-text-color-step-750: #4b4b4c;
  --ion-background-color-step-800: #cfcfcf;
  --ion-text-color-step-800: #3f3f40;
  --ion-background-color-step-850: #dbdbdb;
  --ion-text-color-step-850: #333334;
  --ion-background-color-step-900: #e7e7e7;
  --ion-text-color-step-900: #272728;
  --ion-background-color-step-950: #f3f3f3;
  --ion-text-color-step-950: #1b1b1c;
  --nv-cor-texto: #ffffff;
  --nv-cor-texto2: rgba(255, 255, 255, 0.702);
  --nv-cor-texto3: rgba(255, 255, 255, 0.541);
  --nv-cor-borda: rgba(255, 255, 255, 0.122);
  --nv-cor-destaque: #ffc107;
  --nv-cor-superficie: #1c1c1e;
  --nv-cor-superficie2: #2a2a2d;
  --nv-cor-fundo: #0f0f10;
  --nv-cor-desativado: rgba(255, 255, 255, 0.239);
  --nv-cor-cartao: #1c1c1e;
  --nv-cor-frente: #ffffff;
  --nv-cor-divisor: rgba(255, 255, 255, 0.122);
  --nv-borda-cartao: transparent;
  --nv-raio-cartao: 12px;
  --nv-largura-borda-cartao: 0px;
  --nv-borda-campo: transparent;
  --nv-largura-borda-campo: 0px;
  --nv-cor-foco: rgba(255, 193, 7, 0.349);
  --nv-ambar: #ffc107;
  --nv-cor-no-ambar: #000000;
  --nv-ambar-pressionado: #e0aa06;
  --nv-ambar-sobre: #ffcb2f;
  --nv-cor-botao: #ffc107;
  --nv-cor-texto-botao: #000000;
  color-scheme: dark;
}
.nv-tema-raiz { transition: --md-sys-color-primary 200ms ease, --md-sys-color-on-primary 200ms ease, --md-sys-color-primary-container 200ms ease, --md-sys-color-on-primary-container 200ms ease, --md-sys-color-secondary 200ms ease, --md-sys-color-on-secondary 200ms ease, --md-sys-color-secondary-container 200ms ease, --md-sys-color-on-secondary-container 200ms ease, --md-sys-color-tertiary 200ms ease, --md-sys-color-on-tertiary 200ms ease, --md-sys-color-error 200ms ease, --md-sys-color-on-error 200ms ease, --md-sys-color-surface 200ms ease, --md-sys-color-on-surface 200ms ease, --md-sys-color-on-surface-variant 200ms ease, --md-sys-color-surface-container-lowest 200ms ease, --md-sys-color-surface-container-low 200ms ease, --md-sys-color-surface-container 200ms ease, --md-sys-color-surface-container-high 200ms ease, --md-sys-color-surface-container-highest 200ms ease, --md-sys-color-outline 200ms ease, --md-sys-color-outline-variant 200ms ease, --md-sys-color-inverse-surface 200ms ease, --md-sys-color-inverse-on-surface 200ms ease, --ion-color-primary 200ms ease, --ion-color-primary-contrast 200ms ease, --ion-color-primary-shade 200ms ease, --ion-color-primary-tint 200ms ease, --ion-color-secondary 200ms ease, --ion-color-secondary-contrast 200ms ease, --ion-color-secondary-shade 200ms ease, --ion-color-secondary-tint 200ms ease, --ion-color-tertiary 200ms ease, --ion-color-tertiary-contrast 200ms ease, --ion-color-tertiary-shade 200ms ease, --ion-color-tertiary-tint 200ms ease, --ion-color-success 200ms ease, --ion-color-success-contrast 200ms ease, --ion-color-success-shade 200ms ease, --ion-color-success-tint 200ms ease, --ion-color-warning 200ms ease, --ion-color-warning-contrast 200ms ease, --ion-color-warning-shade 200ms ease, --ion-color-warning-tint 200ms ease, --ion-color-danger 200ms ease, --ion-color-danger-contrast 200ms ease, --ion-color-danger-shade 200ms ease, --ion-color-danger-tint 200ms ease, --ion-color-medium 200ms ease, --ion-color-medium-contrast 200ms ease, --ion-color-medium-shade 200ms ease, --ion-color-medium-tint 200ms ease, --ion-color-light 200ms ease, --ion-color-light-contrast 200ms ease, --ion-color-light-shade 200ms ease, --ion-color-light-tint 200ms ease, --ion-color-dark 200ms ease, --ion-color-dark-contrast 200ms ease, --ion-color-dark-shade 200ms ease, --ion-color-dark-tint 200ms ease, --ion-background-color 200ms ease, --ion-text-color 200ms ease, --ion-toolbar-background 200ms ease, --ion-toolbar-color 200ms ease, --ion-toolbar-border-color 200ms ease, --ion-tab-bar-background 200ms ease, --ion-tab-bar-color 200ms ease, --ion-tab-bar-color-selected 200ms ease, --ion-item-background 200ms ease, --ion-card-background 200ms ease, --ion-border-color 200ms ease, --ion-placeholder-color 200ms ease, --ion-overlay-background-color 200ms ease, --ion-background-color-step-50 200ms ease, --ion-text-color-step-50 200ms ease, --ion-background-color-step-100 200ms ease, --ion-text-color-step-100 200ms ease, --ion-background-color-step-150 200ms ease, --ion-text-color-step-150 200ms ease, --ion-background-color-step-200 200ms ease, --ion-text-color-step-200 200ms ease, --ion-background-color-step-250 200ms ease, --ion-text-color-step-250 200ms ease, --ion-background-color-step-300 200ms ease, --ion-text-color-step-300 200ms ease, --ion-background-color-step-350 200ms ease, --ion-text-color-step-350 200ms ease, --ion-background-color-step-400 200ms ease, --ion-text-color-step-400 200ms ease, --ion-background-color-step-450 200ms ease, --ion-text-color-step-450 200ms ease, --ion-background-color-step-500 200ms ease, --ion-text-color-step-500 200ms ease, --ion-background-color-step-550 200ms ease, --ion-text-color-step-550 200ms ease, --ion-background-color-step-600 200ms ease, --ion-text-color-step-600 200ms ease, --ion-background-color-step-650 200ms ease, --ion-text-color-step-650 200ms ease, --ion-background-color-step-700 200ms ease, --ion-text-color-step-700 200ms ease, --ion-background-color-step-750 200ms ease, --ion-text-color-step-750 200ms ease, --ion-background-color-step-800 200ms ease, --ion-text-color-step-800 200ms ease, --ion-background-color-step-850 200ms ease, --ion-text-color-step-850 200ms ease, --ion-background-color-step-900 200ms ease, --ion-text-color-step-900 200ms ease, --ion-background-color-step-950 200ms ease, --ion-text-color-step-950 200ms ease, --nv-cor-texto 200ms ease, --nv-cor-texto2 200ms ease, --nv-cor-texto3 200ms ease, --nv-cor-borda 200ms ease, --nv-cor-destaque 200ms ease, --nv-cor-superficie 200ms ease, --nv-cor-superficie2 200ms ease, --nv-cor-fundo 200ms ease, --nv-cor-desativado 200ms ease, --nv-cor-cartao 200ms ease, --nv-cor-frente 200ms ease, --nv-cor-divisor 200ms ease, --nv-borda-cartao 200ms ease, --nv-borda-campo 200ms ease, --nv-cor-foco 200ms ease, --nv-ambar 200ms ease, --nv-cor-no-ambar 200ms ease, --nv-ambar-pressionado 200ms ease, --nv-ambar-sobre 200ms ease, --nv-cor-botao 200ms ease, --nv-cor-texto-botao 200ms ease; }
html, body { background: var(--ion-background-color); color: var(--ion-text-color); }`;
