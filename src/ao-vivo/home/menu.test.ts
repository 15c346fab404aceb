import { describe, expect, it } from "vitest";
import { secoesMenu, type ValorMenu } from "./menu";

const rotulos = (secoes: ReturnType<typeof secoesMenu>) =>
  secoes.map((s) => [s.titulo, s.entradas.map((e) => e.valor)]);

describe("secoesMenu", () => {
  const tudo = () => true;

  it("lists every entry in order, with Administração only for an administrator", () => {
    expect(rotulos(secoesMenu({ ehAdmin: true, tem: tudo }))).toEqual([
      ["Conta", ["prefs", "assinatura", "admin", "bio"]],
      ["Relatórios", ["alertas", "viagens"]],
      ["Aplicativo", ["fabricante", "notif", "bateria"]],
      [null, ["sair"]],
    ]);
    expect(rotulos(secoesMenu({ ehAdmin: false, tem: tudo }))[0]).toEqual([
      "Conta",
      ["prefs", "assinatura", "bio"],
    ]);
  });

  it("leaves out entries without a screen, and a section left empty", () => {
    const semTelas = new Set<ValorMenu>(["prefs", "assinatura", "admin", "alertas", "viagens"]);
    expect(rotulos(secoesMenu({ ehAdmin: true, tem: (v) => !semTelas.has(v) }))).toEqual([
      ["Conta", ["bio"]],
      ["Aplicativo", ["fabricante", "notif", "bateria"]],
      [null, ["sair"]],
    ]);
  });
});
