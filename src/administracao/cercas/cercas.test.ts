import { describe, expect, it, vi } from "vitest";
import type { RespostaApi } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { gravarAvisos } from "../apoio-teste";
import { CercaPoligonoApi } from "./cerca-poligono-api";
import { ModeloCercas, TEXTO_FALHA_CERCAS } from "./modelo-cercas";
import { ModeloNovaCerca, textoPontos } from "./modelo-nova-cerca";

type Resposta = RespostaApi | Error;

/** A server client whose answers are scripted per "METHOD path"; every call is recorded. */
function servidor(roteiro: (metodo: string, path: string, corpo: unknown) => Resposta) {
  const chamadas: { metodo: string; path: string; corpo: unknown }[] = [];
  const api = {
    chamar: vi.fn(async (metodo: string, path: string, opcoes: { corpo?: unknown } = {}) => {
      chamadas.push({ metodo, path, corpo: opcoes.corpo });
      const r = roteiro(metodo, path, opcoes.corpo);
      if (r instanceof Error) throw r;
      return r;
    }),
  };
  return { cercas: new CercaPoligonoApi(api as unknown as TraccarApi), chamadas };
}

const ok = (corpo: unknown = {}): RespostaApi => ({ status: 200, corpo: JSON.stringify(corpo) });

const quadrado = [
  { lat: 0, lon: 0 },
  { lat: 0, lon: 0.01 },
  { lat: 0.01, lon: 0.01 },
];

describe("CercaPoligonoApi", () => {
  it("creates the polygon, then links every device one at a time", async () => {
    const { cercas, chamadas } = servidor((_m, path) => (path === "/api/geofences" ? ok({ id: 41 }) : ok()));
    const r = await cercas.criarCercaPoligono("Pátio", quadrado, [1, 2]);
    expect(r).toEqual({ texto: null, geofenceId: 41, pendentes: [] });
    expect(chamadas).toEqual([
      {
        metodo: "POST",
        path: "/api/geofences",
        corpo: { name: "Pátio", area: "POLYGON ((0.0 0.0, 0.0 0.01, 0.01 0.01, 0.0 0.0))" },
      },
      { metodo: "POST", path: "/api/permissions", corpo: { deviceId: 1, geofenceId: 41 } },
      { metodo: "POST", path: "/api/permissions", corpo: { deviceId: 2, geofenceId: 41 } },
    ]);
    expect(Object.keys(chamadas[0].corpo as object)).toEqual(["name", "area"]);
  });

  it.each<[string, (m: string, p: string, c: unknown) => Resposta, unknown]>([
    [
      "a refused creation",
      () => ({ status: 400, corpo: "Duplicate" }),
      { texto: "Não foi possível criar a cerca (erro 400).", geofenceId: null, pendentes: [] },
    ],
    [
      "no connection before the geofence exists",
      () => new Error("rede"),
      { texto: "Não foi possível conectar ao servidor.", geofenceId: null, pendentes: [] },
    ],
    [
      "an answer that is not an object",
      () => ok([1]),
      { texto: "Não foi possível conectar ao servidor.", geofenceId: null, pendentes: [] },
    ],
    [
      "two of five links refused (204 counts as linked)",
      (_m, p, c) =>
        p === "/api/geofences"
          ? ok({ id: 7 })
          : [2, 4].includes((c as { deviceId: number }).deviceId)
            ? { status: 400, corpo: "" }
            : { status: 204, corpo: "" },
      {
        texto: "Cerca criada, mas não foi ligada a 2 veículo(s). Ela só alerta os veículos ligados.",
        geofenceId: 7,
        pendentes: [2, 4],
      },
    ],
    [
      "the connection lost while linking: created, the rest pending",
      (_m, p, c) =>
        p === "/api/geofences"
          ? ok({ id: 7 })
          : (c as { deviceId: number }).deviceId >= 3
            ? new Error("x")
            : ok(),
      {
        texto: "Cerca criada, mas não foi ligada a 3 veículo(s). Ela só alerta os veículos ligados.",
        geofenceId: 7,
        pendentes: [3, 4, 5],
      },
    ],
  ])("%s", async (_nome, roteiro, esperado) => {
    const { cercas } = servidor(roteiro);
    expect(
      await cercas.criarCercaCirculo("A", { lat: -9.6498, lon: -35.7089 }, 300, [1, 2, 3, 4, 5]),
    ).toEqual(esperado);
  });

  it("writes the circle text with a whole radius", async () => {
    const { cercas, chamadas } = servidor(() => ok({ id: 1 }));
    await cercas.criarCercaCirculo("A", { lat: -9.6498, lon: -35.7089 }, 300, []);
    expect(chamadas[0].corpo).toEqual({ name: "A", area: "CIRCLE (-9.6498 -35.7089, 300)" });
  });
});

describe("ModeloNovaCerca", () => {
  function montar(roteiro: (m: string, p: string, c: unknown) => Resposta, posicoes: unknown[] = []) {
    const { cercas, chamadas } = servidor(roteiro);
    const avisos = gravarAvisos();
    const saida = { aoCriar: vi.fn(), fechar: vi.fn() };
    const api = {
      getPositions: async () => posicoes as Record<string, unknown>[],
      criarCercaPoligono: cercas.criarCercaPoligono.bind(cercas),
      criarCercaCirculo: cercas.criarCercaCirculo.bind(cercas),
      ligar: cercas.ligar.bind(cercas),
    };
    const modelo = new ModeloNovaCerca(api, [{ id: 1 }, { id: "2" }, { id: "x" }], avisos, saida);
    return { modelo, avisos, saida, chamadas };
  }

  it("asks for what is missing before sending anything", async () => {
    const { modelo, avisos, chamadas } = montar(() => ok({ id: 1 }));
    await modelo.salvar("   ");
    await modelo.salvar("Casa");
    modelo.definirModo(true);
    modelo.tocarMapa(quadrado[0]);
    modelo.tocarMapa(quadrado[1]);
    await modelo.salvar("Casa");
    expect(avisos.vistos).toEqual([
      "info:Dê um nome para a cerca.",
      "info:Toque no mapa para marcar o centro.",
      "info:Toque no mapa para marcar pelo menos 3 pontos.",
    ]);
    expect(chamadas).toEqual([]);
  });

  it("keeps each mode's drawing when switching, and undo/clear edit the corners", () => {
    const { modelo } = montar(() => ok());
    modelo.tocarMapa({ lat: 1, lon: 1 });
    modelo.tocarMapa({ lat: 2, lon: 2 });
    modelo.definirRaio(500);
    modelo.definirModo(true);
    for (const p of [...quadrado, { lat: 0.01, lon: 0 }]) modelo.tocarMapa(p);
    expect(textoPontos(modelo.valor.pontos)).toBe("4 pontos · área de 1.24 km²");
    modelo.desfazer();
    modelo.desfazer();
    expect(textoPontos(modelo.valor.pontos)).toBe("2 ponto(s). Marque pelo menos 3 pontos");
    modelo.definirModo(false);
    expect(modelo.valor).toMatchObject({ centro: { lat: 2, lon: 2 }, raio: 500 });
    modelo.definirModo(true);
    modelo.limpar();
    expect(textoPontos(modelo.valor.pontos)).toBe("Toque no mapa para marcar os cantos da área");
  });

  it("saves a trimmed name for the account's readable ids and closes", async () => {
    const { modelo, avisos, saida, chamadas } = montar((_m, p) =>
      p === "/api/geofences" ? ok({ id: 9 }) : ok(),
    );
    modelo.tocarMapa({ lat: -9.6498, lon: -35.7089 });
    await modelo.salvar("  Casa  ");
    expect(chamadas.map((c) => c.corpo)).toEqual([
      { name: "Casa", area: "CIRCLE (-9.6498 -35.7089, 300)" },
      { deviceId: 1, geofenceId: 9 },
      { deviceId: 2, geofenceId: 9 },
    ]);
    expect(avisos.vistos).toEqual(["ok:Cerca criada."]);
    expect(saida.aoCriar).toHaveBeenCalledTimes(1);
    expect(saida.fechar).toHaveBeenCalledTimes(1);
  });

  it("after a failed link, the next save retries only the links, never a second geofence", async () => {
    let falhar = true;
    const { modelo, avisos, saida, chamadas } = montar((_m, p, c) => {
      if (p === "/api/geofences") return ok({ id: 9 });
      return falhar && (c as { deviceId: number }).deviceId === 2 ? new Error("rede") : ok();
    });
    modelo.tocarMapa({ lat: -9.6, lon: -35.7 });
    await modelo.salvar("Casa");
    expect(avisos.vistos).toEqual([
      "erro:Cerca criada, mas não foi ligada a 1 veículo(s). Ela só alerta os veículos ligados.",
    ]);
    expect(modelo.valor.salvando).toBe(false);
    expect(saida.aoCriar).toHaveBeenCalledTimes(1);
    expect(saida.fechar).not.toHaveBeenCalled();

    falhar = false;
    chamadas.length = 0;
    await modelo.salvar("Casa");
    expect(chamadas).toEqual([
      { metodo: "POST", path: "/api/permissions", corpo: { deviceId: 2, geofenceId: 9 } },
    ]);
    expect(saida.fechar).toHaveBeenCalledTimes(1);
    expect(saida.aoCriar).toHaveBeenCalledTimes(1);
  });

  it("centres on the first readable position, whichever comes first, the map or the positions", async () => {
    const posicoes = [
      { latitude: "x", longitude: 1 },
      { latitude: "-9.5", longitude: -35.6 },
      { latitude: 1, longitude: 1 },
    ];
    const { modelo } = montar(() => ok(), posicoes);
    const mover = vi.fn();
    await modelo.centralizarNosVeiculos();
    modelo.mapaPronto(mover);
    expect(mover).toHaveBeenCalledWith({ lat: -9.5, lon: -35.6 }, 14);

    const outro = montar(() => ok(), posicoes).modelo;
    const mover2 = vi.fn();
    outro.mapaPronto(mover2);
    expect(mover2).not.toHaveBeenCalled();
    await outro.centralizarNosVeiculos();
    expect(mover2).toHaveBeenCalledWith({ lat: -9.5, lon: -35.6 }, 14);
  });
});

describe("ModeloCercas", () => {
  it("keeps the last list on a failed load but shows the error instead", async () => {
    let falhar = false;
    const api = {
      getCercas: async () => {
        if (falhar) throw new Error("Erro ao carregar as cercas.");
        return [{ id: 1, name: "A" }];
      },
      removerCerca: async () => null,
    };
    const modelo = new ModeloCercas(api, gravarAvisos());
    await modelo.carregar();
    falhar = true;
    await modelo.carregar();
    expect(modelo.valor).toEqual({ cercas: [{ id: 1, name: "A" }], erro: TEXTO_FALHA_CERCAS });
  });

  it("deletes only after a yes, reports the outcome and reloads", async () => {
    const removerCerca = vi.fn(async (id: number | string) =>
      id === 2 ? "Não foi possível excluir a cerca (erro 400)." : null,
    );
    const getCercas = vi.fn(async () => []);
    const avisos = gravarAvisos();
    const modelo = new ModeloCercas({ getCercas, removerCerca }, avisos);
    const perguntas: string[] = [];
    await modelo.excluir({ id: 1 }, async (nome) => {
      perguntas.push(nome);
      return false;
    });
    expect(removerCerca).not.toHaveBeenCalled();
    await modelo.excluir({ id: 1, name: "Casa" }, async () => true);
    await modelo.excluir({ id: 2 }, async () => true);
    expect(perguntas).toEqual(["Cerca"]);
    expect(avisos.vistos).toEqual([
      "ok:Cerca excluída.",
      "erro:Não foi possível excluir a cerca (erro 400).",
    ]);
    expect(getCercas).toHaveBeenCalledTimes(2);
  });
});
