/**
 * Production builds only. The toolkit's React binding declares every component wrapper in one
 * module, so a wrapper that only a lazy screen uses still lands, with its element and styles, in the
 * chunk that holds that module: the start-up chunk. This plugin gives each plain wrapper (a
 * `createComponent` block of the binding) a module of its own, written from the binding's own text,
 * and points the app's imports of those names at it; the bundler then puts each with the screens
 * that render it. Every other name (routing wrappers, overlays, hooks, setup) still comes from the
 * binding itself. Icons are handled the same way: `ionicons/icons` is one module of constants, so
 * each icon the app names becomes a module holding only its own data address.
 *
 * The overlay wrappers and hooks (modal, popover, alert, toast, loading, action sheet), the
 * routing buttons (the plain and the fab one), the back button, the icon and the stack navigator are built by helpers
 * private to the binding; the binding is made to export those helpers, and each of these names gets
 * a module of its own that calls them, so their elements (the overlays are the heaviest of the
 * toolkit) leave the start-up chunk too.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

const PREFIXO = "\0nv-ionic:";
const PREFIXO_ICONE = "\0nv-icone:";

interface Embrulho {
  /** The block's text (`const IonX = … createComponent({…});`). */
  bloco: string;
  /** The import lines the block's identifiers come from. */
  importacoes: string[];
}

/** The binding's private helpers that the overlay modules call, exported under these names. */
const AJUDANTES = [
  "createInlineOverlayComponent",
  "createRoutingComponent",
  "useController",
  "useOverlay",
  "createReactComponent",
  "createForwardRef",
  "ReactDelegate",
  "getConfig",
  "NavContext",
];
const EXPORTE_AJUDANTES = `\nexport { ${AJUDANTES.map((a) => `${a} as __nv_${a}`).join(", ")} };\n`;
const SOBREPOSICOES = [
  "IonAlert",
  "IonLoading",
  "IonToast",
  "IonActionSheet",
  "IonModal",
  "IonPopover",
  "IonFabButton",
  "IonButton",
  "useIonAlert",
  "useIonToast",
  "useIonLoading",
  "useIonActionSheet",
  "useIonModal",
  "useIonPopover",
];
const CONTROLADORES = [
  "alertController",
  "toastController",
  "loadingController",
  "actionSheetController",
  "modalController",
  "popoverController",
];

function lerBinding(): string {
  return readFileSync(createRequire(import.meta.url).resolve("@ionic/react"), "utf8");
}

/** Each overlay name's statement in the binding, with the imports it needs from outside it. */
function lerSobreposicoes(fonte: string): Map<string, Embrulho> {
  const linhasImport = fonte.split("\n").filter((l) => l.startsWith("import {"));
  const mapa = new Map<string, Embrulho>();
  for (const nome of SOBREPOSICOES) {
    const m =
      fonte.match(new RegExp(`^const ${nome} = .*;$`, "m")) ??
      fonte.match(new RegExp(`^function ${nome}\\([^)]*\\) \\{\\n[\\s\\S]*?\\n\\}$`, "m"));
    if (!m) continue;
    const bloco = m[0];
    const importacoes: string[] = [];
    for (const id of new Set(bloco.match(/\b[A-Za-z]\w*\$\w+/g) ?? [])) {
      const padrao = new RegExp(` as ${id.replace(/\$/g, "\\$")}[ ,]`);
      const linha = linhasImport.find((l) => l.includes("@ionic/core/components/") && padrao.test(l));
      if (!linha) throw new Error(`ionic-por-componente: importação de ${id} não achada`);
      importacoes.push(linha);
    }
    const ajudantes = AJUDANTES.filter((a) => new RegExp(`\\b${a}\\(`).test(bloco));
    if (ajudantes.length > 0)
      importacoes.push(
        `import { ${ajudantes.map((a) => `__nv_${a} as ${a}`).join(", ")} } from "@ionic/react";`,
      );
    const controladores = CONTROLADORES.filter((c) => bloco.includes(c));
    if (controladores.length > 0)
      importacoes.push(`import { ${controladores.join(", ")} } from "@ionic/core/components";`);
    if (bloco.includes("useCallback(")) importacoes.push('import { useCallback } from "react";');
    mapa.set(nome, {
      bloco: bloco.replace(/^const /, "export const ").replace(/^function /, "export function "),
      importacoes,
    });
  }
  return mapa;
}

/**
 * Wrappers the binding builds in several statements of its own (an inner element wrapper, then a
 * class or function around it): each name, with the statements it is made of, in order.
 */
const FAMILIAS: Record<string, string[]> = {
  IonBackButton: ["IonBackButtonInner", "IonBackButton"],
  IonIcon: ["IonIconInner", "IonIconContainer", "IonIcon"],
  IonNav: ["IonNavInner", "IonNavInternal", "IonNav"],
};

/** One top-level statement of the binding: a one-line `const`, or a block closed at the margin. */
function declaracao(linhas: string[], nome: string): string {
  const i = linhas.findIndex((l) => l.startsWith(`const ${nome} = `) || l.startsWith(`class ${nome} `));
  if (i < 0) throw new Error(`ionic-por-componente: ${nome} não achado`);
  if (linhas[i].endsWith(";")) return linhas[i];
  let j = i + 1;
  while (j < linhas.length && !/^\}\)?;?$/.test(linhas[j])) j++;
  return linhas.slice(i, j + 1).join("\n");
}

function lerFamilias(fonte: string): Map<string, Embrulho> {
  const linhas = fonte.split("\n");
  const linhasImport = linhas.filter((l) => l.startsWith("import {"));
  const mapa = new Map<string, Embrulho>();
  for (const [nome, partes] of Object.entries(FAMILIAS)) {
    const blocos = partes.map((parte) => declaracao(linhas, parte));
    const bloco = blocos.join("\n");
    const importacoes = [
      'import { jsx } from "react/jsx-runtime";',
      'import { useMemo, useState } from "react";',
    ];
    for (const id of new Set(bloco.match(/\b[A-Za-z]\w*\$\w+/g) ?? [])) {
      const padrao = new RegExp(` as ${id.replace(/\$/g, "\\$")}[ ,}]`);
      const linha = linhasImport.find((l) => padrao.test(l));
      if (!linha) throw new Error(`ionic-por-componente: importação de ${id} não achada`);
      importacoes.push(linha);
    }
    const ajudantes = AJUDANTES.filter((a) => new RegExp(`\\b${a}\\b`).test(bloco));
    importacoes.push(
      `import { ${ajudantes.map((a) => `__nv_${a} as ${a}`).join(", ")} } from "@ionic/react";`,
    );
    blocos[blocos.length - 1] = `export ${blocos[blocos.length - 1]}`;
    mapa.set(nome, { bloco: blocos.join("\n"), importacoes });
  }
  return mapa;
}

function lerEmbrulhos(): Map<string, Embrulho> {
  const fonte = lerBinding();
  const importacoes = fonte
    .split("\n")
    .filter((l) => l.startsWith("import {") && l.includes("@ionic/core/components/"));
  const embrulhos = new Map<string, Embrulho>();
  for (const m of fonte.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm,
  )) {
    const bloco = m[0];
    const ids = [...bloco.matchAll(/(?:elementClass|defineCustomElement): ([\w$]+)/g)].map((x) => x[1]);
    const linhas = importacoes.filter((l) =>
      ids.some((id) => new RegExp(`as ${id.replace(/\$/g, "\\$")}[ ,}]`).test(l)),
    );
    if (ids.length !== 2 || linhas.length !== 1) continue;
    embrulhos.set(m[1], { bloco: bloco.replace(/^const /, "export const "), importacoes: linhas });
  }
  for (const [nome, e] of lerSobreposicoes(fonte)) embrulhos.set(nome, e);
  for (const [nome, e] of lerFamilias(fonte)) embrulhos.set(nome, e);
  return embrulhos;
}

function trocarImportacoes(
  codigo: string,
  pacote: string,
  proprio: (nome: string) => boolean,
  prefixo: string,
): string | null {
  let mudou = false;
  const padrao = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']${pacote}["'];?`, "g");
  const novo = codigo.replace(padrao, (inteiro, lista: string) => {
    const nomes = lista
      .split(",")
      .map((n) => n.trim())
      .filter(Boolean);
    const proprios = nomes.filter((n) => /^\w+$/.test(n) && proprio(n));
    if (proprios.length === 0) return inteiro;
    mudou = true;
    const resto = nomes.filter((n) => !proprios.includes(n));
    return [
      ...(resto.length > 0 ? [`import { ${resto.join(", ")} } from "${pacote}";`] : []),
      ...proprios.map((n) => `import { ${n} } from ${JSON.stringify(prefixo + n)};`),
    ].join("\n");
  });
  return mudou ? novo : null;
}

/**
 * The binding builds its routing and icon wrappers (tab bar, tabs, router outlet, back button, icon)
 * with top-level calls it does not mark as pure, so the bundler keeps them, and the elements they
 * define, in the start-up chunk even when nothing there renders them. These calls only build values.
 */
function marcarPuras(codigo: string): string {
  return (
    codigo
      .replace(
        /^(const \w+ = )(createForwardRef\(|createReactComponent\(|React\.memo\(|React\.createContext\()/gm,
        "$1/*@__PURE__*/ $2",
      )
      // a class extending `React.Component` reads a property at the top level, which the bundler
      // counts as a side effect; built inside a pure call, an unused one goes
      .replace(
        /^class (\w+) extends React\.(?:Pure)?Component \{\n[\s\S]*?\n\}$/gm,
        (bloco, nome: string) => `const ${nome} = /*@__PURE__*/ (() => ${bloco})();`,
      )
  );
}

export function ionicPorComponente(): Plugin {
  let icones: Record<string, unknown> | null = null;
  let embrulhos: Map<string, Embrulho> | null = null;
  const obter = () => {
    embrulhos ??= lerEmbrulhos();
    return embrulhos;
  };
  return {
    name: "norvato-ionic-por-componente",
    apply: "build",
    enforce: "pre",
    async buildStart() {
      icones = { ...(await import("ionicons/icons")) };
    },
    resolveId(fonte) {
      return fonte.startsWith(PREFIXO) || fonte.startsWith(PREFIXO_ICONE) ? fonte : null;
    },
    load(id) {
      if (id.startsWith(PREFIXO_ICONE)) {
        const nome = id.slice(PREFIXO_ICONE.length);
        return `export const ${nome} = ${JSON.stringify(icones?.[nome])};`;
      }
      if (!id.startsWith(PREFIXO)) return null;
      const nome = id.slice(PREFIXO.length);
      const e = obter().get(nome);
      if (!e) return null;
      return [
        'import React from "react";',
        'import { createComponent } from "@stencil/react-output-target/runtime";',
        ...e.importacoes,
        e.bloco,
      ].join("\n");
    },
    transform(codigo, id) {
      if (/[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id.split("?")[0]))
        return { code: marcarPuras(codigo) + EXPORTE_AJUDANTES, map: null };
      if (id.includes("node_modules") || !/\.(tsx?|jsx?)$/.test(id.split("?")[0])) return null;
      let novo = codigo;
      if (novo.includes("@ionic/react"))
        novo = trocarImportacoes(novo, "@ionic/react", (n) => obter().has(n), PREFIXO) ?? novo;
      if (novo.includes("ionicons/icons"))
        novo =
          trocarImportacoes(novo, "ionicons/icons", (n) => typeof icones?.[n] === "string", PREFIXO_ICONE) ??
          novo;
      return novo === codigo ? null : { code: novo, map: null };
    },
  };
}
