import { describe, expect, it, vi } from "vitest";
import type { RespostaApi, Usuario } from "../../nucleo/api/tipos";
import { gravarAvisos } from "../apoio-teste";
import {
  type ApiPreferencias,
  chaveAtual,
  ESCOLHAS,
  ModeloCacheMapa,
  ModeloPreferencias,
  relogio12h,
} from "./modelo";

const USUARIO: Usuario = {
  id: 3,
  name: "Ana",
  email: "ana@x.br",
  map: "osm",
  attributes: { speedUnit: "knots", timezone: "America/Maceio" },
};

function api(respostas: (RespostaApi | Error)[], relogin = true) {
  const fila = [...respostas];
  const chamadas: { metodo: string; path: string; corpo?: unknown }[] = [];
  const a: ApiPreferencias & { chamadas: typeof chamadas } = {
    chamadas,
    usuario: { id: 3 },
    relogar: vi.fn(async () => relogin),
    chamar: vi.fn(async (metodo: string, path: string, opcoes: { corpo?: unknown } = {}) => {
      chamadas.push({ metodo, path, corpo: opcoes.corpo });
      const r = fila.shift();
      if (!r || r instanceof Error) throw r ?? new Error("sem roteiro");
      return r;
    }),
  };
  return a;
}

const json = (v: unknown, status = 200): RespostaApi => ({ status, corpo: JSON.stringify(v) });

describe("loading", () => {
  it.each<[string, (RespostaApi | Error)[], boolean, Partial<{ erro: string | null; relogou: number }>]>([
    [
      "a refused load",
      [json("", 403)],
      true,
      { erro: "Sem permissão para esta ação (erro 403).", relogou: 0 },
    ],
    [
      "no connection",
      [new Error("rede")],
      true,
      { erro: "Não foi possível conectar ao servidor.", relogou: 0 },
    ],
    [
      "an expired session (404): one new sign-in and a retry",
      [json("", 404), json(USUARIO)],
      true,
      { erro: null, relogou: 1 },
    ],
    [
      "404 and the new sign-in fails",
      [json("", 404)],
      false,
      { erro: "Sessão expirada. Entre de novo (erro 401).", relogou: 1 },
    ],
    [
      "404 again after the new sign-in",
      [json("", 404), json("", 404)],
      true,
      { erro: "Sessão expirada. Entre de novo (erro 401).", relogou: 1 },
    ],
  ])("%s", async (_n, respostas, relogin, esperado) => {
    const a = api(respostas, relogin);
    const m = new ModeloPreferencias(a, gravarAvisos());
    await m.carregar();
    expect(m.valor.erro).toBe(esperado.erro);
    expect(a.relogar).toHaveBeenCalledTimes(esperado.relogou ?? 0);
    expect(a.chamadas.every((c) => c.path === "/api/session")).toBe(true);
  });

  it("a key outside the table shows no selection", async () => {
    const m = new ModeloPreferencias(api([json(USUARIO)]), gravarAvisos());
    await m.carregar();
    const u = m.valor.usuario as Usuario;
    expect(ESCOLHAS.map((e) => chaveAtual(u, e))).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe("saving", () => {
  it("sends the whole user, unknown keys kept and only the edits changed", async () => {
    const a = api([json(USUARIO), json({ ...USUARIO, name: "Ana S." })]);
    const avisos = gravarAvisos();
    const m = new ModeloPreferencias(a, avisos);
    await m.carregar();
    m.escolher("distanceUnit", "mi");
    m.escolher("coordinateFormat", "dms");
    await m.salvar();
    expect(a.chamadas[1]).toEqual({
      metodo: "PUT",
      path: "/api/users/3",
      corpo: {
        ...USUARIO,
        coordinateFormat: "dms",
        attributes: { speedUnit: "knots", timezone: "America/Maceio", distanceUnit: "mi" },
      },
    });
    expect(a.usuario).toEqual({ ...USUARIO, name: "Ana S." });
    expect(avisos.vistos).toEqual(["ok:Preferências salvas."]);
    expect(m.valor.salvando).toBe(false);
  });

  it("a server that keeps the clock at the top level gets it back there", async () => {
    const a = api([json({ id: 3, twelveHourFormat: false }), json({ id: 3 })]);
    const m = new ModeloPreferencias(a, gravarAvisos());
    await m.carregar();
    m.definirRelogio12h(true);
    await m.salvar();
    expect(a.chamadas[1].corpo).toEqual({ id: 3, twelveHourFormat: true, attributes: {} });
  });

  it("a user without attributes or clock gets an empty map and no clock key", async () => {
    const a = api([json({ id: 3 }), json({ id: 3 })]);
    const m = new ModeloPreferencias(a, gravarAvisos());
    await m.carregar();
    await m.salvar();
    expect(a.chamadas[1].corpo).toEqual({ id: 3, attributes: {} });
  });

  it("a refused or failed save keeps the edits and the session's user", async () => {
    const a = api([json(USUARIO), json("", 403), new Error("rede")]);
    const avisos = gravarAvisos();
    const m = new ModeloPreferencias(a, avisos);
    await m.carregar();
    m.definirRelogio12h(true);
    await m.salvar();
    await m.salvar();
    expect(a.chamadas[1].corpo).toMatchObject({ attributes: { twelveHourFormat: true } });
    expect(a.chamadas[1].corpo).not.toHaveProperty("twelveHourFormat");
    expect(avisos.vistos).toEqual([
      "erro:Sem permissão para esta ação (erro 403).",
      "erro:Não foi possível conectar ao servidor.",
    ]);
    expect(relogio12h(m.valor.usuario as Usuario)).toBe(true);
    expect(a.usuario).toEqual({ id: 3 });
  });
});

describe("map cache card", () => {
  it("measures, clears, and measures again", async () => {
    let bytes = "12,5 MB";
    const avisos = gravarAvisos();
    const m = new ModeloCacheMapa(
      {
        tamanho: async () => bytes,
        limpar: async () => {
          bytes = "0 B";
        },
      },
      avisos,
    );
    expect(m.valor.tamanho).toBe("...");
    await m.atualizar();
    expect(m.valor.tamanho).toBe("12,5 MB");
    await m.limpar();
    expect(m.valor).toEqual({ tamanho: "0 B", limpando: false });
    expect(avisos.vistos).toEqual(["ok:Cache de mapas limpo."]);
  });

  it("a failed measure shows a dash and a failed clearing says so", async () => {
    const avisos = gravarAvisos();
    const m = new ModeloCacheMapa(
      {
        tamanho: async () => {
          throw new Error("x");
        },
        limpar: async () => {
          throw new Error("x");
        },
      },
      avisos,
    );
    await m.limpar();
    expect(m.valor.tamanho).toBe("—");
    expect(avisos.vistos).toEqual(["erro:Não foi possível limpar o cache."]);
  });
});
