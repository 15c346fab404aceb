import { describe, expect, it, vi } from "vitest";
import type { OuvinteAoVivo } from "../../nucleo/api/ao-vivo";
import type { RespostaApi } from "../../nucleo/api/tipos";
import { AbrirUrlFalso } from "../../plataforma/abrir-url/falso";
import { AreaTransferenciaFalsa } from "../../plataforma/area-transferencia/falso";
import { SeletorArquivoFalso } from "../../plataforma/seletor-arquivo/falso";
import { gravarAvisos } from "../apoio-teste";
import { formasDePagamento, LIMITE_COMPROVANTE, linkSeguro, ModeloAssinatura } from "./modelo";

type Pendente = {
  resolver: (r: RespostaApi) => void;
  rejeitar: (e: Error) => void;
  metodo: string;
  path: string;
};

/** A client whose answers the test releases one by one, in any order. */
function montar(usuarioId: unknown = 7) {
  const pendentes: Pendente[] = [];
  const envios: { bytes: Uint8Array; nome: string }[] = [];
  let ouvinte: OuvinteAoVivo | null = null;
  const respostaEnvio: { valor: RespostaApi | Error } = { valor: { status: 200, corpo: "{}" } };
  const remover = vi.fn();
  const api = {
    usuario: { id: usuarioId },
    chamar: (metodo: string, path: string) =>
      new Promise<RespostaApi>((resolver, rejeitar) => pendentes.push({ resolver, rejeitar, metodo, path })),
    enviarArquivo: async (bytes: Uint8Array, nome: string) => {
      envios.push({ bytes, nome });
      if (respostaEnvio.valor instanceof Error) throw respostaEnvio.valor;
      return respostaEnvio.valor;
    },
    ouvir: (o: OuvinteAoVivo) => {
      ouvinte = o;
      return remover;
    },
  };
  const portas = {
    abrirUrl: new AbrirUrlFalso(),
    areaTransferencia: new AreaTransferenciaFalsa(),
    seletorArquivo: new SeletorArquivoFalso(),
  };
  const avisos = gravarAvisos();
  const vistos = avisos.vistos;
  const modelo = new ModeloAssinatura(api, portas, avisos);
  const responder = async (i: number, r: RespostaApi | Error) => {
    const p = pendentes[i];
    if (r instanceof Error) p.rejeitar(r);
    else p.resolver(r);
    await new Promise((z) => setTimeout(z, 0));
  };
  return {
    modelo,
    pendentes,
    responder,
    vistos,
    portas,
    envios,
    respostaEnvio,
    remover,
    emitir: (m: Record<string, unknown>) => ouvinte?.(m),
  };
}

const json = (v: unknown, status = 200): RespostaApi => ({ status, corpo: JSON.stringify(v) });

describe("loading", () => {
  it("keeps only the newest load's answer and the last record on a failed reload", async () => {
    const t = montar();
    t.modelo.abrir();
    void t.modelo.carregar();
    await t.responder(1, json({ active: true, amount: 2 }));
    await t.responder(0, json({ active: true, amount: 1 }));
    expect(t.modelo.valor.assinatura).toEqual({ active: true, amount: 2 });

    void t.modelo.carregar();
    await t.responder(2, json([1]));
    expect(t.modelo.valor).toMatchObject({
      assinatura: { amount: 2 },
      erro: "Não foi possível carregar a sua assinatura agora.",
    });
    void t.modelo.carregar();
    await t.responder(3, { status: 200, corpo: "<html>" });
    expect(t.modelo.valor.erro).toBe("Não foi possível conectar ao servidor.");
    void t.modelo.carregar();
    await t.responder(4, json({ active: false }));
    expect(t.modelo.valor).toMatchObject({ assinatura: { active: false }, erro: null });
  });

  it("drops an answer that arrives after the screen closed, and stops listening", async () => {
    const t = montar();
    t.modelo.abrir();
    t.modelo.fechar();
    await t.responder(0, json({ active: true }));
    expect(t.modelo.valor.assinatura).toBeNull();
    expect(t.remover).toHaveBeenCalledTimes(1);
  });
});

it("opened, undone and opened again (strict mode), it still loads and listens once", async () => {
  const t = montar();
  t.modelo.abrir();
  t.modelo.fechar();
  t.modelo.abrir();
  await t.responder(1, json({ active: true, amount: 3 }));
  expect(t.modelo.valor.assinatura).toEqual({ active: true, amount: 3 });
  expect(t.remover).toHaveBeenCalledTimes(1);
  t.emitir({ events: [{ type: "cobranca", attributes: { userId: 7, kind: "paid" } }] });
  expect(t.modelo.valor.pagamentoRecebido).toBe(true);
});

describe("live billing events", () => {
  it.each<[string, unknown, unknown, { obrigado: boolean; cargas: number }]>([
    [
      "another user's event",
      7,
      { events: [{ type: "cobranca", attributes: { userId: 8, kind: "paid" } }] },
      { obrigado: false, cargas: 0 },
    ],
    [
      "this user's payment, id as text",
      7,
      { events: [{ type: "cobranca", attributes: { userId: "7", kind: "paid" } }] },
      { obrigado: true, cargas: 1 },
    ],
    [
      "a reminder only reloads",
      "7",
      { events: [{ type: "cobranca", attributes: { userId: 7, kind: "notice" } }] },
      { obrigado: false, cargas: 1 },
    ],
    ["a poll message", 7, { devices: [], positions: [] }, { obrigado: false, cargas: 0 }],
    [
      "malformed elements are skipped, two matches load twice",
      7,
      {
        events: [
          1,
          { type: "cobranca" },
          { type: "alarm", attributes: { userId: 7 } },
          { type: "cobranca", attributes: { userId: 7 } },
          { type: "cobranca", attributes: { userId: 7, kind: "x" } },
        ],
      },
      { obrigado: false, cargas: 2 },
    ],
  ])("%s", async (_n, id, mensagem, esperado) => {
    const t = montar(id);
    t.modelo.abrir();
    t.emitir(mensagem as Record<string, unknown>);
    expect(t.modelo.valor.pagamentoRecebido).toBe(esperado.obrigado);
    expect(t.pendentes.length - 1).toBe(esperado.cargas);
  });
});

describe("paying", () => {
  it("never offers a Pix code while the server blocks it", () => {
    expect(formasDePagamento({ pixCode: " 000201 ", payLink: " https://p.br/x ", pixBlocked: true })).toEqual(
      {
        pix: "",
        link: "https://p.br/x",
        bloqueado: true,
      },
    );
    expect(formasDePagamento({ pixCode: " 000201 " })).toEqual({ pix: "000201", link: "", bloqueado: false });
  });

  it.each([
    ["https://pagar.exemplo.com.br/a?b=1", "https://pagar.exemplo.com.br/a?b=1"],
    ["  HTTPS://Pagar.exemplo.com.br ", "https://pagar.exemplo.com.br/"],
    ["http://pagar.exemplo.com.br", null],
    ["javascript:alert(1)", null],
    ["https://", null],
    ["pagar.exemplo.com.br", null],
  ])("linkSeguro(%s) = %s", (link, esperado) => {
    expect(linkSeguro(link)).toBe(esperado);
  });

  it("opens only https links and reports a failed hand-off", async () => {
    const t = montar();
    await t.modelo.abrirLink("http://pagar.exemplo.com.br");
    t.portas.abrirUrl.resposta = false;
    await t.modelo.abrirLink("https://pagar.exemplo.com.br/x");
    expect(t.portas.abrirUrl.abertas).toEqual(["https://pagar.exemplo.com.br/x"]);
    expect(t.vistos).toEqual(["erro:Link de pagamento inválido.", "erro:Não consegui abrir o link."]);
  });

  it("copies the Pix code as text", async () => {
    const t = montar();
    await t.modelo.copiar("00020126");
    expect(t.portas.areaTransferencia.copiados).toEqual(["00020126"]);
    expect(t.vistos).toEqual(["ok:Código Pix copiado."]);
  });
});

describe("payment proof", () => {
  const arquivo = (n: number) => new Uint8Array(n);

  it.each<
    [
      string,
      { nome: string; bytes: Uint8Array; tamanhoInformado?: number | null } | null | Error,
      string[],
      number,
    ]
  >([
    ["cancelled", null, [], 0],
    ["a failing picker", new Error("x"), ["erro:Não consegui ler o arquivo."], 0],
    [
      "exactly 5 MiB is sent",
      { nome: "a.pdf", bytes: arquivo(LIMITE_COMPROVANTE) },
      ["ok:Comprovante enviado. O administrador foi avisado."],
      1,
    ],
    [
      "one byte more, refused before reading",
      { nome: "a.pdf", bytes: arquivo(LIMITE_COMPROVANTE + 1) },
      ["erro:O arquivo passa de 5 MB. Envie uma foto menor ou um PDF."],
      0,
    ],
    [
      "a picker reporting 0 lets the file's length decide",
      { nome: "a.pdf", bytes: arquivo(LIMITE_COMPROVANTE + 1), tamanhoInformado: 0 },
      ["erro:O arquivo passa de 5 MB. Envie uma foto menor ou um PDF."],
      0,
    ],
  ])("%s", async (_n, resposta, avisos, envios) => {
    const t = montar();
    t.portas.seletorArquivo.resposta = resposta;
    let terminou = false;
    const envio = t.modelo.anexar().then(() => {
      terminou = true;
    });
    // either it ends at once, or it waits for the reload that follows a successful upload
    await vi.waitFor(() => expect(terminou || t.pendentes.length > 0).toBe(true));
    if (t.pendentes.length > 0) await t.responder(0, json({ active: true, proof: { name: "a.pdf" } }));
    await envio;
    expect(t.vistos).toEqual(avisos);
    expect(t.envios.length).toBe(envios);
    expect(t.portas.seletorArquivo.aberturas[0]?.extensoes).toEqual(["jpg", "jpeg", "png", "webp", "pdf"]);
    if (resposta && !(resposta instanceof Error) && envios === 0)
      expect(t.portas.seletorArquivo.leituras).toBe(0);
  });

  it("refuses after reading when the picker knew no size", async () => {
    const t = montar();
    t.portas.seletorArquivo.resposta = {
      nome: "a.png",
      bytes: arquivo(LIMITE_COMPROVANTE + 1),
      tamanhoInformado: null,
    };
    const seletor = t.portas.seletorArquivo;
    const original = seletor.escolher.bind(seletor);
    // a picker that knows neither the size nor the length until the file is read
    seletor.escolher = async (o) => {
      const a = await original(o);
      return a && { ...a, comprimento: async () => 0 };
    };
    await t.modelo.anexar();
    expect(seletor.leituras).toBe(1);
    expect(t.envios).toEqual([]);
    expect(t.vistos).toEqual(["erro:O arquivo passa de 5 MB. Envie uma foto menor ou um PDF."]);
  });

  it.each<[RespostaApi | Error, string]>([
    [{ status: 415, corpo: "" }, "erro:Envie uma imagem (JPG, PNG ou WEBP) ou um PDF."],
    [{ status: 401, corpo: "" }, "erro:Não foi possível enviar agora (erro 401)."],
    [new Error("rede"), "erro:Não foi possível conectar ao servidor."],
  ])("an upload answered %j", async (resposta, aviso) => {
    const t = montar();
    t.portas.seletorArquivo.resposta = { nome: "recibo.txt", bytes: arquivo(10) };
    t.respostaEnvio.valor = resposta;
    await t.modelo.anexar();
    expect(t.envios[0].nome).toBe("recibo.txt");
    expect(t.vistos).toEqual([aviso]);
    expect(t.modelo.valor.enviando).toBe(false);
    expect(t.pendentes).toEqual([]);
  });

  it("a second tap while sending does nothing", async () => {
    const t = montar();
    t.portas.seletorArquivo.resposta = { nome: "a.png", bytes: arquivo(10) };
    let liberar: (r: RespostaApi) => void = () => {};
    const api = t.modelo as unknown as { api: { enviarArquivo: () => Promise<RespostaApi> } };
    api.api.enviarArquivo = () => new Promise((r) => (liberar = r));
    const primeiro = t.modelo.anexar();
    await vi.waitFor(() => expect(t.modelo.valor.enviando).toBe(true));
    await t.modelo.anexar();
    expect(t.portas.seletorArquivo.aberturas.length).toBe(1);
    liberar({ status: 415, corpo: "" });
    await primeiro;
  });

  it("removes without asking, then reloads; a refusal says so", async () => {
    const t = montar();
    const remocao = t.modelo.removerComprovante();
    expect(t.pendentes[0]).toMatchObject({ metodo: "DELETE", path: "/api/billing/proof" });
    await t.responder(0, json({}));
    await t.responder(1, json({ active: true }));
    await remocao;
    const recusa = t.modelo.removerComprovante();
    await t.responder(2, { status: 404, corpo: "" });
    await recusa;
    expect(t.vistos).toEqual(["ok:Comprovante removido.", "erro:Não foi possível remover agora."]);
  });
});
