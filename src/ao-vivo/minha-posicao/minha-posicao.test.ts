import { describe, expect, it } from "vitest";
import { ControleAvisos } from "../../nucleo/widgets/controle-avisos";
import { AbrirUrlFalso } from "../../plataforma/abrir-url/falso";
import { GeolocalizacaoFalsa } from "../../plataforma/geolocalizacao/falso";
import { HapticosFalso } from "../../plataforma/hapticos/falso";
import { MovimentoFalso } from "../../plataforma/movimento/falso";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import {
  MinhaPosicao,
  obterMinhaPosicao,
  TEXTO_FALHA_LOCALIZACAO,
  TEXTO_GPS_DESLIGADO,
  TEXTO_OBTENDO,
  TEXTO_SEM_PERMISSAO,
} from "./minha-posicao";

function criar() {
  const relogio = new RelogioFalso();
  const geo = new GeolocalizacaoFalsa(() => relogio.agora());
  const avisos: string[] = [];
  const host = new ControleAvisos(() => ({
    hapticos: new HapticosFalso(),
    movimento: new MovimentoFalso(),
    relogio,
    abrirUrl: new AbrirUrlFalso(),
  }));
  host.atual.ouvir(() => {
    const a = host.atual.valor;
    avisos.push(a ? `${a.tipo}:${a.texto}` : "-");
  });
  return { relogio, geo, host, avisos, amb: { geo, relogio, hospedeiro: () => host } };
}

describe("own position", () => {
  it.each([
    [
      "location off: the permission is not asked",
      { servico: false },
      [`erro:${TEXTO_GPS_DESLIGADO}`],
      ["servico"],
    ],
    [
      "denied for ever: not asked again",
      { permissao: "negadaParaSempre" as const },
      [`erro:${TEXTO_SEM_PERMISSAO}`],
      ["servico", "verificar"],
    ],
    [
      "denied, then refused",
      { permissao: "negada" as const },
      [`erro:${TEXTO_SEM_PERMISSAO}`],
      ["servico", "verificar", "pedir"],
    ],
  ])("%s", async (_n, ajuste, avisos, chamadas) => {
    const t = criar();
    Object.assign(t.geo, ajuste);
    expect(await obterMinhaPosicao(t.amb)).toBeNull();
    expect(t.avisos).toEqual(avisos);
    expect(t.geo.chamadas).toEqual(chamadas);
  });

  it("denied then granted on asking: the progress notice, then the fix hides it", async () => {
    const t = criar();
    t.geo.permissao = "negada";
    t.geo.respostaPedido = "concedida";
    const f = await obterMinhaPosicao(t.amb);
    expect(f).toEqual({ latitude: -23.5614, longitude: -46.6559, precisao: 12 });
    expect(t.avisos).toEqual([`info:${TEXTO_OBTENDO}`, "-"]);
    expect(t.geo.chamadas).toContain("fixo:alta:20000");
  });

  it("no fix within 20 s leaves the own position off", async () => {
    const t = criar();
    t.geo.fixo = null;
    const mp = new MinhaPosicao(t.amb);
    const ligar = mp.ligar();
    await t.relogio.avancarAsync(20_000);
    expect(await ligar).toBe(false);
    expect(mp.atual).toBeNull();
    expect(t.avisos.at(-1)).toBe(`erro:${TEXTO_FALHA_LOCALIZACAO}`);
  });

  it("the stream replaces the fix only after 10 m and 10 s; errors keep the last fix", async () => {
    const t = criar();
    const mp = new MinhaPosicao(t.amb);
    let avisos = 0;
    mp.ouvir(() => avisos++);
    expect(await mp.ligar()).toBe(true);
    expect(t.geo.chamadas).toContain("ouvir:10:10000");
    const base = { latitude: -23.5614, longitude: -46.6559, precisao: 5 };
    t.geo.emitir(base);
    t.relogio.avancar(10_000);
    t.geo.emitir({ ...base, latitude: base.latitude + 0.00005 }); // about 5.6 m
    expect(mp.atual?.latitude).toBe(base.latitude);
    t.geo.emitir({ ...base, latitude: base.latitude + 0.0002 }); // about 22 m
    expect(mp.atual?.latitude).toBeCloseTo(base.latitude + 0.0002, 9);
    t.geo.errar(new Error("gps"));
    expect(mp.atual).not.toBeNull();
    const n = avisos;
    await mp.desligar();
    expect(mp.atual).toBeNull();
    expect(avisos).toBe(n + 1);
    expect(t.geo.inscritos).toBe(0);
  });

  it("a fix that arrives after the map closed is dropped, and nobody is told", async () => {
    const t = criar();
    let liberar: (v: unknown) => void = () => undefined;
    t.geo.obterFixo = () => new Promise((r) => (liberar = r)) as never;
    const mp = new MinhaPosicao(t.amb);
    let avisos = 0;
    mp.ouvir(() => avisos++);
    const ligar = mp.ligar();
    await t.relogio.ceder();
    mp.dispose();
    liberar({ latitude: 1, longitude: 1, precisao: 1 });
    expect(await ligar).toBe(false);
    expect(t.geo.inscritos).toBe(0);
    await mp.desligar();
    expect(avisos).toBe(0);
  });
});
